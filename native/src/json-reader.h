#ifndef TOVA_JSON_READER_H
#define TOVA_JSON_READER_H

#include <stddef.h>

// Reads `length` bytes of `text`: one JSON object (white space around it allowed) whose members are
// texts or null, nothing else. values[i] gets the member named keys[i] (NULL for null, or when there is
// none; a later member of the name replaces an earlier one); members of other names are read and
// dropped. A text holding a NUL (escaped as \u0000) is refused, as C would cut it short. Returns 1, or
// 0 on any other input, with every value NULL. The caller frees the values with tova_free_secret (they
// may hold passwords).
int tova_json_read_texts(const char *text, size_t length, const char *const *keys, char **values, size_t count);

#endif
