// Reads the JSON text given in hex as the first argument for the keys that follow, and prints each
// key's value in hex ("null" for none), one a line, or "error".

#include <stdio.h>
#include <stdlib.h>
#include <string.h>

#include "json-reader.h"
#include "secret-text.h"

static int nibble(char h) { return h <= '9' ? h - '0' : (h | 0x20) - 'a' + 10; }

int main(int argc, char **argv) {
  if (argc < 2) return 2;
  size_t length = strlen(argv[1]) / 2;
  char *text = malloc(length ? length : 1);
  for (size_t i = 0; i < length; i++) text[i] = (char)(nibble(argv[1][2 * i]) * 16 + nibble(argv[1][2 * i + 1]));
  size_t count = (size_t)argc - 2;
  char **values = calloc(count ? count : 1, sizeof *values);
  // Every byte past the text is unreadable to the sanitizer: a read beyond `length` shows.
  if (!tova_json_read_texts(text, length, (const char *const *)argv + 2, values, count)) {
    for (size_t i = 0; i < count; i++)
      if (values[i]) return 3;
    puts("error");
  } else {
    for (size_t i = 0; i < count; i++) {
      if (!values[i]) {
        puts("null");
        continue;
      }
      for (const unsigned char *p = (const unsigned char *)values[i]; *p; p++) printf("%02x", *p);
      putchar('\n');
      tova_free_secret(values[i]);
    }
  }
  free(values);
  free(text);
  return 0;
}
