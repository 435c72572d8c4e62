// A reader of the one kind of JSON the native code takes in: a flat object of texts. Values may be
// passwords, so every text it drops is wiped first.

#include "json-reader.h"

#include <string.h>

#include "secret-text.h"

typedef struct {
  const char *at;
  const char *end;
} cursor;

static void skip_space(cursor *c) {
  while (c->at < c->end && (*c->at == ' ' || *c->at == '\t' || *c->at == '\n' || *c->at == '\r')) c->at++;
}

static int hex_value(char h) {
  if (h >= '0' && h <= '9') return h - '0';
  if (h >= 'a' && h <= 'f') return h - 'a' + 10;
  if (h >= 'A' && h <= 'F') return h - 'A' + 10;
  return -1;
}

static int read_hex4(cursor *c, unsigned *value) {
  if (c->end - c->at < 4) return 0;
  *value = 0;
  for (int i = 0; i < 4; i++) {
    int h = hex_value(c->at[i]);
    if (h < 0) return 0;
    *value = *value * 16 + (unsigned)h;
  }
  c->at += 4;
  return 1;
}

static char *put_utf8(char *out, unsigned code) {
  if (code < 0x80) {
    *out++ = (char)code;
  } else if (code < 0x800) {
    *out++ = (char)(0xC0 | (code >> 6));
    *out++ = (char)(0x80 | (code & 0x3F));
  } else if (code < 0x10000) {
    *out++ = (char)(0xE0 | (code >> 12));
    *out++ = (char)(0x80 | ((code >> 6) & 0x3F));
    *out++ = (char)(0x80 | (code & 0x3F));
  } else {
    *out++ = (char)(0xF0 | (code >> 18));
    *out++ = (char)(0x80 | ((code >> 12) & 0x3F));
    *out++ = (char)(0x80 | ((code >> 6) & 0x3F));
    *out++ = (char)(0x80 | (code & 0x3F));
  }
  return out;
}

// The code point of the escape after "\u" (a surrogate pair read whole), or 0 for a bad one.
static unsigned read_code_point(cursor *c) {
  unsigned code, low;
  if (!read_hex4(c, &code)) return 0;
  if (code >= 0xDC00 && code < 0xE000) return 0;
  if (code < 0xD800 || code >= 0xDC00) return code;
  if (c->end - c->at < 2 || c->at[0] != '\\' || c->at[1] != 'u') return 0;
  c->at += 2;
  if (!read_hex4(c, &low) || low < 0xDC00 || low >= 0xE000) return 0;
  return 0x10000 + ((code - 0xD800) << 10) + (low - 0xDC00);
}

// A JSON text (the cursor at its opening quote) or null. *out is NULL for null; 0 on bad input.
static int read_value(cursor *c, char **out) {
  *out = NULL;
  skip_space(c);
  if (c->end - c->at >= 4 && !strncmp(c->at, "null", 4)) {
    c->at += 4;
    return 1;
  }
  if (c->at >= c->end || *c->at != '"') return 0;
  c->at++;
  // No escape makes a text longer than it is written.
  char *text = malloc((size_t)(c->end - c->at) + 1);
  if (!text) return 0;
  char *o = text;
  for (;;) {
    if (c->at >= c->end) goto bad;
    char ch = *c->at++;
    if (ch == '"') break;
    if ((unsigned char)ch < 0x20) goto bad;
    if (ch != '\\') {
      *o++ = ch;
      continue;
    }
    if (c->at >= c->end) goto bad;
    switch (*c->at++) {
      case '"': *o++ = '"'; break;
      case '\\': *o++ = '\\'; break;
      case '/': *o++ = '/'; break;
      case 'b': *o++ = '\b'; break;
      case 'f': *o++ = '\f'; break;
      case 'n': *o++ = '\n'; break;
      case 'r': *o++ = '\r'; break;
      case 't': *o++ = '\t'; break;
      case 'u': {
        unsigned code = read_code_point(c);
        if (!code) goto bad;
        o = put_utf8(o, code);
        break;
      }
      default: goto bad;
    }
  }
  *o = 0;
  *out = text;
  return 1;
bad:
  *o = 0;
  tova_free_secret(text);
  return 0;
}

static void clear(char **values, size_t count) {
  for (size_t i = 0; i < count; i++) {
    tova_free_secret(values[i]);
    values[i] = NULL;
  }
}

int tova_json_read_texts(const char *text, size_t length, const char *const *keys, char **values, size_t count) {
  for (size_t i = 0; i < count; i++) values[i] = NULL;
  cursor c = {text, text + length};
  skip_space(&c);
  if (c.at >= c.end || *c.at++ != '{') return 0;
  skip_space(&c);
  int empty = c.at < c.end && *c.at == '}';
  while (!empty) {
    char *key = NULL, *value = NULL;
    if (!read_value(&c, &key) || !key) goto bad;
    skip_space(&c);
    if (c.at >= c.end || *c.at++ != ':' || !read_value(&c, &value)) {
      tova_free_secret(key);
      goto bad;
    }
    size_t i = 0;
    while (i < count && strcmp(keys[i], key)) i++;
    tova_free_secret(key);
    if (i < count) {
      tova_free_secret(values[i]);
      values[i] = value;
    } else {
      tova_free_secret(value);
    }
    skip_space(&c);
    if (c.at < c.end && *c.at == '}') break;
    if (c.at >= c.end || *c.at++ != ',') goto bad;
  }
  c.at++;
  skip_space(&c);
  if (c.at == c.end) return 1;
bad:
  clear(values, count);
  return 0;
}
