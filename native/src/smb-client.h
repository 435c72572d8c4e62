#ifndef TOVA_SMB_CLIENT_H
#define TOVA_SMB_CLIENT_H

#include <libsmbclient.h>
#include <node_api.h>

// The login a libsmbclient context answers its authentication callback with. NULL members mean: none
// (the user then logs in as "guest" with an empty password).
typedef struct {
  char *user;
  char *domain;
  char *password;
} tova_smb_login;

// Makes and initialises a libsmbclient context that answers with `login` (which must outlive it). The
// timeout is in milliseconds (0 keeps libsmbclient's own); port 0 is the default port.
SMBCCTX *tova_smb_new_context(tova_smb_login *login, int timeout_ms, int port);
void tova_smb_free_context(SMBCCTX *ctx);

// "smb://host/share/seg/seg" with share and path segments percent-encoded; NULL for a host that cannot
// be written into an address. The caller frees it.
char *tova_smb_url(const char *host, const char *share, const char *path);

// Splits "host" or "host:port"; false for an unusable server text. `host` gets a copy to free.
int tova_smb_split_server(const char *server, char **host, int *port);

void tova_smb_free_text(char *text);

// libsmbclient keeps process-wide state (its loaded configuration, its count of contexts, name caches),
// so every call into it holds this lock, except the reads and seeks of streams once its thread support
// is set up.
void tova_smb_lock(void);
void tova_smb_unlock(void);

// Whether libsmbclient has its thread support set up, so that reads and seeks on distinct contexts may
// run at once without the lock (making, opening, closing and freeing still take it).
int tova_smb_parallel_reads(void);

void tova_smb_client_define_exports(napi_env env, napi_value exports);

#endif
