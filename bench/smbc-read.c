// libsmbclient's own read loop over one file on one connection, block after block, for the SMB
// benchmark. Usage: smbc-read smb://host/share/file port chunk-bytes; prints {"bytes":N,"seconds":S}.
#include <fcntl.h>
#include <libsmbclient.h>
#include <stdio.h>
#include <stdlib.h>
#include <time.h>

static void anonymous(SMBCCTX *c, const char *server, const char *share, char *workgroup, int workgroup_size,
                      char *user, int user_size, char *password, int password_size) {
  (void)c, (void)server, (void)share, (void)workgroup, (void)workgroup_size;
  if (user_size > 0) user[0] = 0;
  if (password_size > 0) password[0] = 0;
}

int main(int argc, char **argv) {
  if (argc != 4) return 2;
  SMBCCTX *ctx = smbc_new_context();
  smbc_setOptionDebugToStderr(ctx, 1);
  smbc_setFunctionAuthDataWithContext(ctx, anonymous);
  smbc_setPort(ctx, (uint16_t)atoi(argv[2]));
  if (!smbc_init_context(ctx)) return 1;
  size_t chunk = (size_t)atol(argv[3]);
  char *buffer = malloc(chunk);
  struct timespec begin, end;
  clock_gettime(CLOCK_MONOTONIC, &begin);
  SMBCFILE *file = smbc_getFunctionOpen(ctx)(ctx, argv[1], O_RDONLY, 0);
  if (!file) return 1;
  long long total = 0;
  ssize_t n;
  while ((n = smbc_getFunctionRead(ctx)(ctx, file, buffer, chunk)) > 0) total += n;
  clock_gettime(CLOCK_MONOTONIC, &end);
  smbc_getFunctionClose(ctx)(ctx, file);
  printf("{\"bytes\":%lld,\"seconds\":%.6f}\n", total,
         (double)(end.tv_sec - begin.tv_sec) + (double)(end.tv_nsec - begin.tv_nsec) / 1e9);
  smbc_free_context(ctx, 1);
  return n < 0;
}
