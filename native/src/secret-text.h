#ifndef TOVA_SECRET_TEXT_H
#define TOVA_SECRET_TEXT_H

#include <stdlib.h>

// Frees a text that may be a password, leaving nothing readable in the freed memory. NULL is no text.
static inline void tova_free_secret(char *text) {
  if (!text) return;
  volatile char *p = text;
  while (*p) *p++ = 0;
  free(text);
}

#endif
