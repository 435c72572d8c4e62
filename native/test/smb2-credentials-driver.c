// Runs the commands on standard input against one registry, a line each, fields parted by tabs and
// "-" for none, and prints one line of answer for each:
//   set ACCOUNT SERVER SHARE USER DOMAIN PASSWORD   -> ok | refused
//   bind URI ACCOUNT                                -> ok | refused
//   password URI SERVER SHARE USER DOMAIN           -> the password, or -
//   release                                         -> ok (forgets everything)

#define _GNU_SOURCE
#include <stdio.h>
#include <stdlib.h>
#include <string.h>

#include "secret-text.h"
#include "smb2-credentials.h"

int main(void) {
  tova_smb2_credentials *registry = tova_smb2_credentials_new();
  char line[4096];
  while (registry && fgets(line, sizeof line, stdin)) {
    line[strcspn(line, "\n")] = 0;
    const char *field[8] = {0};
    int count = 0;
    for (char *next = line, *at; count < 8 && (at = strsep(&next, "\t"));) field[count++] = strcmp(at, "-") ? at : NULL;
    const char *command = field[0] ? field[0] : "";
    if (!strcmp(command, "set") && count == 7) {
      tova_smb2_login_place place = {field[2], field[3], field[4], field[5]};
      puts(tova_smb2_credentials_set(registry, field[1], &place, field[6]) ? "ok" : "refused");
    } else if (!strcmp(command, "bind") && count == 3) {
      puts(tova_smb2_credentials_bind(registry, field[1], field[2]) ? "ok" : "refused");
    } else if (!strcmp(command, "password") && count == 6) {
      tova_smb2_login_place place = {field[2], field[3], field[4], field[5]};
      char *password = tova_smb2_credentials_password(registry, field[1], &place);
      puts(password ? password : "-");
      tova_free_secret(password);
    } else if (!strcmp(command, "release") && count == 1) {
      tova_smb2_credentials_free(registry);
      registry = tova_smb2_credentials_new();
      puts("ok");
    } else {
      fprintf(stderr, "unknown command: %s\n", line);
      return 2;
    }
    fflush(stdout);
  }
  tova_smb2_credentials_free(registry);
  return 0;
}
