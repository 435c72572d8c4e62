#define _GNU_SOURCE
#include "smb2-credentials.h"

#include <string.h>

#include "secret-text.h"

typedef struct credential {
  struct credential *next;
  char *account;
  char *server;
  char *share;  // "" for every share
  char *user;
  char *domain;  // NULL for none
  char *password;
} credential;

typedef struct binding {
  struct binding *next;
  char *uri;
  char *account;
} binding;

struct tova_smb2_credentials {
  credential *credentials;
  binding *bindings;
};

static int same(const char *a, const char *b) { return (!a && !b) || (a && b && !strcmp(a, b)); }

static const char *or_none(const char *text) { return text && *text ? text : NULL; }

static char *copy(const char *text, int *failed) {
  if (!text) return NULL;
  char *result = strdup(text);
  if (!result) *failed = 1;
  return result;
}

static void free_credential(credential *k) {
  tova_free_secret(k->account);
  tova_free_secret(k->server);
  tova_free_secret(k->share);
  tova_free_secret(k->user);
  tova_free_secret(k->domain);
  tova_free_secret(k->password);
  free(k);
}

static void free_binding(binding *b) {
  tova_free_secret(b->uri);
  tova_free_secret(b->account);
  free(b);
}

tova_smb2_credentials *tova_smb2_credentials_new(void) { return calloc(1, sizeof(tova_smb2_credentials)); }

void tova_smb2_credentials_free(tova_smb2_credentials *c) {
  if (!c) return;
  for (credential *k = c->credentials; k;) {
    credential *next = k->next;
    free_credential(k);
    k = next;
  }
  for (binding *b = c->bindings; b;) {
    binding *next = b->next;
    free_binding(b);
    b = next;
  }
  free(c);
}

int tova_smb2_credentials_set(tova_smb2_credentials *c, const char *account, const tova_smb2_login_place *place,
                              const char *password) {
  credential *k = calloc(1, sizeof *k);
  if (!k) return 0;
  int failed = 0;
  k->account = copy(account, &failed);
  k->server = copy(place->server, &failed);
  k->share = copy(place->share ? place->share : "", &failed);
  k->user = copy(place->user, &failed);
  k->domain = copy(or_none(place->domain), &failed);
  k->password = copy(password, &failed);
  if (failed || !k->account || !k->server || !k->user || !k->password) {
    free_credential(k);
    return 0;
  }
  for (credential **at = &c->credentials; *at; at = &(*at)->next) {
    credential *old = *at;
    if (!strcmp(old->account, k->account)) {
      *at = old->next;
      free_credential(old);
      break;
    }
  }
  k->next = c->credentials;
  c->credentials = k;
  return 1;
}

int tova_smb2_credentials_bind(tova_smb2_credentials *c, const char *uri, const char *account) {
  binding *b = calloc(1, sizeof *b);
  if (!b) return 0;
  int failed = 0;
  b->uri = copy(uri, &failed);
  b->account = copy(account, &failed);
  if (failed || !b->uri || !b->account) {
    free_binding(b);
    return 0;
  }
  for (binding **at = &c->bindings; *at; at = &(*at)->next) {
    binding *old = *at;
    if (!strcmp(old->uri, b->uri)) {
      *at = old->next;
      free_binding(old);
      break;
    }
  }
  b->next = c->bindings;
  c->bindings = b;
  return 1;
}

char *tova_smb2_credentials_password(const tova_smb2_credentials *c, const char *uri,
                                     const tova_smb2_login_place *place) {
  const char *account = NULL;
  for (binding *b = c->bindings; b && !account; b = b->next)
    if (!strcmp(b->uri, uri)) account = b->account;
  for (credential *k = account ? c->credentials : NULL; k; k = k->next) {
    if (strcmp(k->account, account)) continue;
    if (same(k->server, place->server) && (!*k->share || same(k->share, place->share)) &&
        same(k->user, place->user) && same(k->domain, or_none(place->domain)))
      return strdup(k->password);
    return NULL;
  }
  return NULL;
}
