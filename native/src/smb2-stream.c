// The read-only "smb2://" stream protocol for libmpv. The address is "smb2://" and a JSON object with the
// keys domain, username, password, server ("host" or "host:port"), share and path. Stored addresses keep
// the password null: the app hands the password of a server, share and user to the engine handle before
// it opens such an address, and the stream's own libsmbclient context answers its login with it.

#define _GNU_SOURCE
#include "smb2-stream.h"

#include <errno.h>
#include <fcntl.h>
#include <mpv/client.h>
#include <mpv/stream_cb.h>
#include <pthread.h>
#include <stdatomic.h>
#include <stdint.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include <sys/stat.h>

#include "smb-client.h"

#define STREAM_TIMEOUT_MS 5000
#define PREFIX "smb2://"

typedef struct credential {
  struct credential *next;
  char *server;
  char *share;
  char *user;
  char *domain;
  char *password;
} credential;

// One engine handle's protocol registration and the passwords the app handed it.
typedef struct registration {
  struct registration *next;
  int64_t handle;
  credential *credentials;
  // The engine takes a failed read for the end of the file; the app asks for this after the end.
  char read_error[256];
} registration;

static pthread_mutex_t registry_lock = PTHREAD_MUTEX_INITIALIZER;
static registration *registrations = NULL;

// The engine reads in small pieces and each libsmbclient read is a round trip, so reads go through a
// buffer. Not a larger one: the time-out covers a whole read, which must fit it on a slow link too.
#define READ_AHEAD (2 << 20)

typedef struct {
  registration *owner;
  tova_smb_login login;
  SMBCCTX *ctx;
  SMBCFILE *file;
  int64_t size;
  char *buffer;
  size_t buffered;  // bytes in the buffer
  size_t taken;     // of them, already handed to the engine
  int64_t position; // the file offset the next byte handed to the engine has
  int failed;       // a request failed: the connection is gone, and no later request waits again
  atomic_int cancelled;  // the engine stops the stream: no later request is started
} smb2_stream;

// ---- the address ------------------------------------------------------------------------------------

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

// A JSON string (the cursor at its opening quote) or null. *out is NULL for null; false on bad input.
static int read_value(cursor *c, char **out) {
  *out = NULL;
  skip_space(c);
  if (c->end - c->at >= 4 && !strncmp(c->at, "null", 4)) {
    c->at += 4;
    return 1;
  }
  if (c->at >= c->end || *c->at != '"') return 0;
  c->at++;
  char *text = malloc((size_t)(c->end - c->at) + 1);
  if (!text) return 0;
  char *o = text;
  while (c->at < c->end && *c->at != '"') {
    char ch = *c->at++;
    if ((unsigned char)ch < 0x20) break;
    if (ch != '\\') {
      *o++ = ch;
      continue;
    }
    if (c->at >= c->end) break;
    char e = *c->at++;
    unsigned code;
    switch (e) {
      case '"': *o++ = '"'; break;
      case '\\': *o++ = '\\'; break;
      case '/': *o++ = '/'; break;
      case 'b': *o++ = '\b'; break;
      case 'f': *o++ = '\f'; break;
      case 'n': *o++ = '\n'; break;
      case 'r': *o++ = '\r'; break;
      case 't': *o++ = '\t'; break;
      case 'u':
        if (!read_hex4(c, &code)) goto bad;
        if (code >= 0xD800 && code < 0xDC00) {
          unsigned low;
          if (c->end - c->at < 6 || c->at[0] != '\\' || c->at[1] != 'u') goto bad;
          c->at += 2;
          if (!read_hex4(c, &low) || low < 0xDC00 || low >= 0xE000) goto bad;
          code = 0x10000 + ((code - 0xD800) << 10) + (low - 0xDC00);
        } else if (code >= 0xDC00 && code < 0xE000) {
          goto bad;
        }
        // A NUL would cut the text short in C and make it name something else.
        if (code == 0) goto bad;
        o = put_utf8(o, code);
        break;
      default: goto bad;
    }
  }
  if (c->at >= c->end || *c->at != '"') goto bad;
  c->at++;
  *o = 0;
  *out = text;
  return 1;
bad:
  free(text);
  return 0;
}

typedef struct {
  char *domain;
  char *username;
  char *password;
  char *server;
  char *share;
  char *path;
} address;

static void free_address(address *a) {
  tova_smb_free_text(a->domain);
  tova_smb_free_text(a->username);
  tova_smb_free_text(a->password);
  tova_smb_free_text(a->server);
  tova_smb_free_text(a->share);
  tova_smb_free_text(a->path);
  memset(a, 0, sizeof *a);
}

static int parse_address(const char *uri, address *a) {
  memset(a, 0, sizeof *a);
  if (strncmp(uri, PREFIX, strlen(PREFIX))) return 0;
  cursor c = {uri + strlen(PREFIX), uri + strlen(uri)};
  skip_space(&c);
  if (c.at >= c.end || *c.at++ != '{') return 0;
  for (;;) {
    skip_space(&c);
    if (c.at < c.end && *c.at == '}') break;
    char *key = NULL, *value = NULL;
    if (!read_value(&c, &key) || !key) goto bad_member;
    skip_space(&c);
    if (c.at >= c.end || *c.at++ != ':') goto bad_member;
    if (!read_value(&c, &value)) goto bad_member;
    char **slot = !strcmp(key, "domain")     ? &a->domain
                  : !strcmp(key, "username") ? &a->username
                  : !strcmp(key, "password") ? &a->password
                  : !strcmp(key, "server")   ? &a->server
                  : !strcmp(key, "share")    ? &a->share
                  : !strcmp(key, "path")     ? &a->path
                                             : NULL;
    free(key);
    if (slot) {
      tova_smb_free_text(*slot);
      *slot = value;
    } else {
      tova_smb_free_text(value);
    }
    skip_space(&c);
    if (c.at < c.end && *c.at == ',') {
      c.at++;
      continue;
    }
    if (c.at < c.end && *c.at == '}') break;
    goto bad;
  bad_member:
    free(key);
    tova_smb_free_text(value);
    goto bad;
  }
  c.at++;
  skip_space(&c);
  if (c.at != c.end || !a->server || !a->share || !a->path) goto bad;
  return 1;
bad:
  free_address(a);
  return 0;
}

// ---- registrations and passwords --------------------------------------------------------------------

static int same(const char *a, const char *b) { return (!a && !b) || (a && b && !strcmp(a, b)); }

// Domain "" and none are one login; so are the user "guest" and none.
static const char *domain_key(const char *domain) { return domain && *domain ? domain : NULL; }

static void free_credential(credential *k) {
  tova_smb_free_text(k->server);
  tova_smb_free_text(k->share);
  tova_smb_free_text(k->user);
  tova_smb_free_text(k->domain);
  tova_smb_free_text(k->password);
  free(k);
}

static registration *find_registration(int64_t handle) {
  for (registration *r = registrations; r; r = r->next)
    if (r->handle == handle) return r;
  return NULL;
}

// The password handed over for this login, copied; NULL when there is none.
static char *password_for(registration *r, const address *a) {
  char *password = NULL;
  pthread_mutex_lock(&registry_lock);
  for (credential *k = r ? r->credentials : NULL; k; k = k->next) {
    if (same(k->server, a->server) && same(k->share, a->share) && same(k->user, a->username) &&
        same(domain_key(k->domain), domain_key(a->domain))) {
      password = strdup(k->password);
      break;
    }
  }
  pthread_mutex_unlock(&registry_lock);
  return password;
}

// ---- the stream -------------------------------------------------------------------------------------

static void note_failure(smb2_stream *s, int error) {
  s->failed = 1;
  if (!s->owner) return;
  char text[160];
  const char *reason = strerror_r(error, text, sizeof text);
  pthread_mutex_lock(&registry_lock);
  snprintf(s->owner->read_error, sizeof s->owner->read_error, "Reading from the SMB server failed: %s", reason);
  pthread_mutex_unlock(&registry_lock);
}

static ssize_t read_file(smb2_stream *s, char *into, size_t count) {
  if (s->failed || atomic_load(&s->cancelled)) return -1;
  tova_smb_lock();
  errno = 0;
  ssize_t n = smbc_getFunctionRead(s->ctx)(s->ctx, s->file, into, count);
  int error = errno ? errno : EIO;
  tova_smb_unlock();
  if (n < 0) note_failure(s, error);
  // Nothing read before the known end is no end: libsmbclient answers so once its connection is gone.
  if (n == 0 && s->size >= 0 && s->position < s->size) {
    note_failure(s, error);
    return -1;
  }
  return n;
}

static int64_t stream_read(void *cookie, char *buf, uint64_t nbytes) {
  smb2_stream *s = cookie;
  if (s->taken == s->buffered) {
    s->taken = s->buffered = 0;
    if (nbytes >= READ_AHEAD) {
      ssize_t n = read_file(s, buf, (size_t)nbytes);
      if (n < 0) return -1;
      s->position += n;
      return n;
    }
    ssize_t n = read_file(s, s->buffer, READ_AHEAD);
    if (n <= 0) return n < 0 ? -1 : 0;
    s->buffered = (size_t)n;
  }
  size_t count = s->buffered - s->taken;
  if (count > nbytes) count = (size_t)nbytes;
  memcpy(buf, s->buffer + s->taken, count);
  s->taken += count;
  s->position += (int64_t)count;
  return (int64_t)count;
}

static int64_t stream_seek(void *cookie, int64_t offset) {
  smb2_stream *s = cookie;
  // A seek inside what was read ahead needs no request.
  int64_t start = s->position - (int64_t)s->taken;
  if (offset >= start && offset <= start + (int64_t)s->buffered) {
    s->taken = (size_t)(offset - start);
    s->position = offset;
    return offset;
  }
  if (s->failed || atomic_load(&s->cancelled)) return MPV_ERROR_GENERIC;
  tova_smb_lock();
  errno = 0;
  off_t at = smbc_getFunctionLseek(s->ctx)(s->ctx, s->file, (off_t)offset, SEEK_SET);
  int error = errno ? errno : EIO;
  tova_smb_unlock();
  if (at < 0) {
    note_failure(s, error);
    return MPV_ERROR_GENERIC;
  }
  s->taken = s->buffered = 0;
  s->position = (int64_t)at;
  return (int64_t)at;
}

static int64_t stream_size(void *cookie) {
  smb2_stream *s = cookie;
  return s->size >= 0 ? s->size : MPV_ERROR_UNSUPPORTED;
}

static void free_stream(smb2_stream *s) {
  if (s->file) {
    tova_smb_lock();
    smbc_getFunctionClose(s->ctx)(s->ctx, s->file);
    tova_smb_unlock();
  }
  tova_smb_free_context(s->ctx);
  free(s->buffer);
  tova_smb_free_text(s->login.user);
  tova_smb_free_text(s->login.domain);
  tova_smb_free_text(s->login.password);
  free(s);
}

static void stream_close(void *cookie) { free_stream(cookie); }

// A read in flight cannot be interrupted (libsmbclient blocks until its time-out); the ones after it
// are not started, so a stream of a dead server stops after at most one more wait.
static void stream_cancel(void *cookie) {
  smb2_stream *s = cookie;
  atomic_store(&s->cancelled, 1);
}

static int stream_open(void *user_data, char *uri, mpv_stream_cb_info *info) {
  registration *r = user_data;
  address a;
  if (!parse_address(uri, &a)) return MPV_ERROR_LOADING_FAILED;
  char *host = NULL;
  int port = 0;
  smb2_stream *s = NULL;
  char *url = NULL;
  int result = MPV_ERROR_LOADING_FAILED;
  if (!tova_smb_split_server(a.server, &host, &port)) goto done;
  url = tova_smb_url(host, a.share, a.path);
  if (!url) goto done;
  s = calloc(1, sizeof *s);
  if (!s) goto done;
  s->size = -1;
  s->owner = r;
  s->buffer = malloc(READ_AHEAD);
  if (!s->buffer) goto done;
  s->login.domain = domain_key(a.domain) ? strdup(a.domain) : NULL;
  s->login.user = a.username ? strdup(a.username) : NULL;
  // An address that carries its own password (not one of ours) still opens.
  s->login.password = a.password ? strdup(a.password) : password_for(r, &a);
  s->ctx = tova_smb_new_context(&s->login, STREAM_TIMEOUT_MS, port);
  if (!s->ctx) goto done;
  tova_smb_lock();
  s->file = smbc_getFunctionOpen(s->ctx)(s->ctx, url, O_RDONLY, 0);
  struct stat st;
  if (s->file && smbc_getFunctionFstat(s->ctx)(s->ctx, s->file, &st) == 0) s->size = (int64_t)st.st_size;
  tova_smb_unlock();
  if (!s->file) goto done;
  info->cookie = s;
  info->read_fn = stream_read;
  info->seek_fn = stream_seek;
  info->size_fn = stream_size;
  info->close_fn = stream_close;
  info->cancel_fn = stream_cancel;
  s = NULL;
  result = 0;
done:
  if (s) free_stream(s);
  free(url);
  free(host);
  free_address(&a);
  return result;
}

// ---- exports ----------------------------------------------------------------------------------------

static int handle_arg(napi_env env, napi_value value, int64_t *handle) {
  bool lossless = false;
  if (napi_get_value_bigint_int64(env, value, handle, &lossless) != napi_ok || !*handle) {
    napi_throw_type_error(env, NULL, "expected an engine handle");
    return 0;
  }
  return 1;
}

// registerSmb2Stream(handle) -> libmpv's result (negative: not registered).
napi_value tova_register_smb2_stream(napi_env env, napi_callback_info info) {
  size_t argc = 1;
  napi_value argv[1], result;
  napi_get_cb_info(env, info, &argc, argv, NULL, NULL);
  int64_t handle;
  if (!handle_arg(env, argv[0], &handle)) return NULL;
  pthread_mutex_lock(&registry_lock);
  registration *r = find_registration(handle);
  int fresh = !r;
  if (fresh) {
    r = calloc(1, sizeof *r);
    if (r) {
      r->handle = handle;
      r->next = registrations;
      registrations = r;
    }
  }
  pthread_mutex_unlock(&registry_lock);
  int status = MPV_ERROR_NOMEM;
  if (r) status = mpv_stream_cb_add_ro((mpv_handle *)(intptr_t)handle, "smb2", r, stream_open);
  napi_create_int32(env, status, &result);
  return result;
}

napi_value tova_smb2_stream_available(napi_env env, napi_callback_info info) {
  (void)info;
  napi_value result;
  napi_get_boolean(env, true, &result);
  return result;
}

static char *string_arg(napi_env env, napi_value value) {
  napi_valuetype type;
  napi_typeof(env, value, &type);
  if (type != napi_string) return NULL;
  size_t length = 0;
  napi_get_value_string_utf8(env, value, NULL, 0, &length);
  char *text = malloc(length + 1);
  if (text) napi_get_value_string_utf8(env, value, text, length + 1, &length);
  return text;
}

// setSmb2Credential(handle, server, share, username, domain | null, password): the password that
// "smb2://" addresses of this login open with on this engine handle, kept until the handle is released.
static napi_value set_credential(napi_env env, napi_callback_info info) {
  size_t argc = 6;
  napi_value argv[6];
  napi_get_cb_info(env, info, &argc, argv, NULL, NULL);
  int64_t handle;
  if (argc < 6 || !handle_arg(env, argv[0], &handle)) return NULL;
  credential *k = calloc(1, sizeof *k);
  if (!k) return NULL;
  k->server = string_arg(env, argv[1]);
  k->share = string_arg(env, argv[2]);
  k->user = string_arg(env, argv[3]);
  k->domain = string_arg(env, argv[4]);
  k->password = string_arg(env, argv[5]);
  if (!k->server || !k->share || !k->user || !k->password) {
    free_credential(k);
    napi_throw_type_error(env, NULL, "expected server, share, user and password texts");
    return NULL;
  }
  pthread_mutex_lock(&registry_lock);
  registration *r = find_registration(handle);
  if (r) {
    for (credential **at = &r->credentials; *at; at = &(*at)->next) {
      credential *old = *at;
      if (same(old->server, k->server) && same(old->share, k->share) && same(old->user, k->user) &&
          same(domain_key(old->domain), domain_key(k->domain))) {
        *at = old->next;
        free_credential(old);
        break;
      }
    }
    k->next = r->credentials;
    r->credentials = k;
  }
  pthread_mutex_unlock(&registry_lock);
  if (!r) {
    free_credential(k);
    napi_throw_error(env, NULL, "the engine handle has no \"smb2://\" protocol");
  }
  return NULL;
}

// takeSmb2ReadError(handle) -> the text of the last failed read of the handle's streams, or null; clears it.
static napi_value take_read_error(napi_env env, napi_callback_info info) {
  size_t argc = 1;
  napi_value argv[1], result;
  napi_get_cb_info(env, info, &argc, argv, NULL, NULL);
  int64_t handle = 0;
  bool lossless = false;
  napi_get_null(env, &result);
  if (napi_get_value_bigint_int64(env, argv[0], &handle, &lossless) != napi_ok) return result;
  char text[256] = "";
  pthread_mutex_lock(&registry_lock);
  registration *r = find_registration(handle);
  if (r) {
    snprintf(text, sizeof text, "%s", r->read_error);
    r->read_error[0] = 0;
  }
  pthread_mutex_unlock(&registry_lock);
  if (text[0]) napi_create_string_utf8(env, text, NAPI_AUTO_LENGTH, &result);
  return result;
}

// releaseSmb2Stream(handle): after the engine handle is destroyed, forgets its passwords.
static napi_value release_stream(napi_env env, napi_callback_info info) {
  size_t argc = 1;
  napi_value argv[1];
  napi_get_cb_info(env, info, &argc, argv, NULL, NULL);
  int64_t handle = 0;
  bool lossless = false;
  if (napi_get_value_bigint_int64(env, argv[0], &handle, &lossless) != napi_ok) return NULL;
  pthread_mutex_lock(&registry_lock);
  for (registration **at = &registrations; *at; at = &(*at)->next) {
    registration *r = *at;
    if (r->handle != handle) continue;
    *at = r->next;
    for (credential *k = r->credentials; k;) {
      credential *next = k->next;
      free_credential(k);
      k = next;
    }
    free(r);
    break;
  }
  pthread_mutex_unlock(&registry_lock);
  return NULL;
}

void tova_smb2_define_exports(napi_env env, napi_value exports) {
  napi_property_descriptor properties[] = {
      {"setSmb2Credential", NULL, set_credential, NULL, NULL, NULL, napi_enumerable, NULL},
      {"releaseSmb2Stream", NULL, release_stream, NULL, NULL, NULL, napi_enumerable, NULL},
      {"takeSmb2ReadError", NULL, take_read_error, NULL, NULL, NULL, napi_enumerable, NULL},
  };
  napi_define_properties(env, exports, sizeof(properties) / sizeof(properties[0]), properties);
  tova_smb_client_define_exports(env, exports);
}
