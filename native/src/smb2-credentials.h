#ifndef TOVA_SMB2_CREDENTIALS_H
#define TOVA_SMB2_CREDENTIALS_H

// The passwords one engine handle was handed for its "smb2://" addresses, which carry none: the login
// of each saved account (under the app's key for it), and the account each address opens with. Not
// locked: the caller holds its own lock around every call.
typedef struct tova_smb2_credentials tova_smb2_credentials;

// Who logs in where. `domain` NULL and "" are one (none); so are `share` NULL and "" in a login, where
// it means every share of the server.
typedef struct {
  const char *server;  // "host" or "host:port"
  const char *share;
  const char *user;
  const char *domain;
} tova_smb2_login_place;

tova_smb2_credentials *tova_smb2_credentials_new(void);

// Forgets every password (wiped) and frees the registry.
void tova_smb2_credentials_free(tova_smb2_credentials *credentials);

// The login of `account` from now on, replacing one it had; its server, user and password must be
// texts. The texts are copied. 0 when out of memory (the account keeps its former login).
int tova_smb2_credentials_set(tova_smb2_credentials *credentials, const char *account,
                              const tova_smb2_login_place *place, const char *password);

// The account whose login `uri` opens with from now on, in place of one it was bound to. 0 when out of
// memory.
int tova_smb2_credentials_bind(tova_smb2_credentials *credentials, const char *uri, const char *account);

// A copy of the password that `uri` (an address of `place`) opens with, to free with tova_free_secret;
// NULL when it is bound to no account, its account has no login, or that login is not the address's
// (another server, user, domain or share): a password goes to the server of its own account only.
char *tova_smb2_credentials_password(const tova_smb2_credentials *credentials, const char *uri,
                                     const tova_smb2_login_place *place);

#endif
