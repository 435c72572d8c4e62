// SMB contexts for browsing: libsmbclient blocks, so each context has a thread of its own that runs its
// calls one at a time, and the results come back to the event loop through a thread-safe function.
// Closing a context that is mid-call marks it closed; its thread frees it once the call returns.

#define _GNU_SOURCE
#include "smb-client.h"

#include <dlfcn.h>
#include <errno.h>
#include <fcntl.h>
#include <pthread.h>
#include <stdint.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include <strings.h>
#include <sys/stat.h>

#include "secret-text.h"

static pthread_mutex_t login_lock = PTHREAD_MUTEX_INITIALIZER;
static pthread_mutex_t library_lock = PTHREAD_MUTEX_INITIALIZER;

void tova_smb_lock(void) { pthread_mutex_lock(&library_lock); }
void tova_smb_unlock(void) { pthread_mutex_unlock(&library_lock); }

// Passwords pass through here too.
void tova_smb_free_text(char *text) { tova_free_secret(text); }


static void copy_into(char *buffer, int size, const char *text) {
  if (size <= 0) return;
  snprintf(buffer, (size_t)size, "%s", text ? text : "");
}

static void answer_login(SMBCCTX *c, const char *server, const char *share, char *workgroup, int workgroup_size,
                         char *user, int user_size, char *password, int password_size) {
  (void)server;
  (void)share;
  tova_smb_login *login = smbc_getOptionUserData(c);
  pthread_mutex_lock(&login_lock);
  const char *name = login && login->user ? login->user : "guest";
  const char *secret = login && login->password ? login->password : "";
  // Samba's client cannot log in as a named user with an empty password; the guest login without one
  // is the anonymous login, which servers give guest access.
  if (!strcmp(name, "guest") && !*secret) name = "";
  if (login && login->domain) copy_into(workgroup, workgroup_size, login->domain);
  copy_into(user, user_size, name);
  copy_into(password, password_size, secret);
  pthread_mutex_unlock(&login_lock);
}

// ---- threads ----------------------------------------------------------------------------------------

// libsmbclient keeps its per-call scratch memory (the talloc stack) in one process-wide variable unless it
// is given thread functions, after which each thread has its own and calls on distinct contexts may run
// at once. Debian's build does not export smbc_thread_posix, but Samba's utility library (loaded with
// libsmbclient) exports the setter that it calls. This is the table of Samba's lib/util/smb_threads.h
// since its "once" member gave way to the exported smb_thread_once, which is checked for as its mark.
typedef struct {
  int (*create_mutex)(const char *name, void **lock, const char *location);
  void (*destroy_mutex)(void *lock, const char *location);
  int (*lock_mutex)(void *lock, int type, const char *location);
  int (*create_tls)(const char *name, void **key, const char *location);
  void (*destroy_tls)(void **key, const char *location);
  int (*set_tls)(void *key, const void *value, const char *location);
  void *(*get_tls)(void *key, const char *location);
} samba_thread_functions;

enum { SAMBA_UNLOCK = 2 };

static int create_mutex(const char *name, void **lock, const char *location) {
  (void)name, (void)location;
  pthread_mutex_t *m = malloc(sizeof *m);
  if (!m) return ENOMEM;
  pthread_mutex_init(m, NULL);
  *lock = m;
  return 0;
}

static void destroy_mutex(void *lock, const char *location) {
  (void)location;
  if (!lock) return;
  pthread_mutex_destroy(lock);
  free(lock);
}

// A lock that libsmbclient made before it had these functions is none (a failure would make it abort);
// the library lock covers what such a lock guards.
static int lock_mutex(void *lock, int type, const char *location) {
  (void)location;
  if (!lock) return 0;
  return type == SAMBA_UNLOCK ? pthread_mutex_unlock(lock) : pthread_mutex_lock(lock);
}

static int create_tls(const char *name, void **key, const char *location) {
  (void)name, (void)location;
  pthread_key_t *k = malloc(sizeof *k);
  if (!k) return ENOMEM;
  int error = pthread_key_create(k, NULL);
  if (error) {
    free(k);
    return error;
  }
  *key = k;
  return 0;
}

static void destroy_tls(void **key, const char *location) {
  (void)location;
  if (!*key) return;
  pthread_key_delete(*(pthread_key_t *)*key);
  free(*key);
  *key = NULL;
}

static int set_tls(void *key, const void *value, const char *location) {
  (void)location;
  return key ? pthread_setspecific(*(pthread_key_t *)key, value) : EINVAL;
}

// The talloc stack asks for its value before its first call creates the key.
static void *get_tls(void *key, const char *location) {
  (void)location;
  return key ? pthread_getspecific(*(pthread_key_t *)key) : NULL;
}

static const samba_thread_functions thread_functions = {create_mutex, destroy_mutex, lock_mutex, create_tls,
                                                        destroy_tls,  set_tls,       get_tls};

static int threads_state = 0;  // 0 not tried, 1 set, -1 not available (under library_lock)

// Before the first context of the process: libsmbclient makes its own locks when its first context is made.
static void set_up_threads_locked(void) {
  if (threads_state) return;
  threads_state = -1;
  int (*set_functions)(const samba_thread_functions *) =
      (int (*)(const samba_thread_functions *))dlsym(RTLD_DEFAULT, "smb_thread_set_functions");
  if (set_functions && dlsym(RTLD_DEFAULT, "smb_thread_once") && set_functions(&thread_functions) == 0)
    threads_state = 1;
}

int tova_smb_parallel_reads(void) {
  tova_smb_lock();
  set_up_threads_locked();
  int state = threads_state;
  tova_smb_unlock();
  return state == 1;
}

static SMBCCTX *new_context(tova_smb_login *login, int timeout_ms, int port) {
  set_up_threads_locked();
  SMBCCTX *ctx = smbc_new_context();
  if (!ctx) return NULL;
  // libsmbclient prints its debug text on standard output unless told otherwise; ours carries only the
  // address line.
  smbc_setDebug(ctx, 0);
  smbc_setOptionDebugToStderr(ctx, 1);
  smbc_setOptionUserData(ctx, login);
  smbc_setFunctionAuthDataWithContext(ctx, answer_login);
  smbc_setOptionUseKerberos(ctx, 0);
  smbc_setOptionFallbackAfterKerberos(ctx, 1);
  // A wrong password must fail, not fall back to an anonymous login that a guest share would accept.
  smbc_setOptionNoAutoAnonymousLogin(ctx, 1);
  if (timeout_ms > 0) smbc_setTimeout(ctx, timeout_ms);
  if (port > 0) smbc_setPort(ctx, (uint16_t)port);
  if (!smbc_init_context(ctx)) {
    smbc_free_context(ctx, 1);
    return NULL;
  }
  return ctx;
}

SMBCCTX *tova_smb_new_context(tova_smb_login *login, int timeout_ms, int port) {
  tova_smb_lock();
  SMBCCTX *ctx = new_context(login, timeout_ms, port);
  tova_smb_unlock();
  return ctx;
}

void tova_smb_free_context(SMBCCTX *ctx) {
  if (!ctx) return;
  tova_smb_lock();
  smbc_free_context(ctx, 1);
  tova_smb_unlock();
}

static int unreserved(unsigned char c) {
  return (c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z') || (c >= '0' && c <= '9') || c == '-' || c == '.' ||
         c == '_' || c == '~';
}

static void append_encoded(char **out, const char *text, size_t length) {
  static const char hex[] = "0123456789ABCDEF";
  for (size_t i = 0; i < length; i++) {
    unsigned char c = (unsigned char)text[i];
    if (unreserved(c)) {
      *(*out)++ = (char)c;
    } else {
      *(*out)++ = '%';
      *(*out)++ = hex[c >> 4];
      *(*out)++ = hex[c & 15];
    }
  }
}

char *tova_smb_url(const char *host, const char *share, const char *path) {
  if (!host || !*host || strpbrk(host, "/\\@?#;:% ")) return NULL;
  size_t size = 8 + strlen(host) + 3 * ((share ? strlen(share) : 0) + (path ? strlen(path) : 0)) + 4;
  char *url = malloc(size);
  if (!url) return NULL;
  char *out = url + sprintf(url, "smb://%s", host);
  // libsmbclient takes "smb://host/" for a server's shares; without the slash it refuses the address.
  if (!share || !*share) *out++ = '/';
  if (share && *share) {
    *out++ = '/';
    append_encoded(&out, share, strlen(share));
    const char *rest = path ? path : "";
    while (*rest) {
      const char *slash = strchr(rest, '/');
      size_t length = slash ? (size_t)(slash - rest) : strlen(rest);
      if (length > 0) {
        *out++ = '/';
        append_encoded(&out, rest, length);
      }
      rest += length;
      if (*rest == '/') rest++;
    }
  }
  *out = 0;
  return url;
}

int tova_smb_split_server(const char *server, char **host, int *port) {
  *host = NULL;
  *port = 0;
  if (!server || !*server) return 0;
  const char *colon = strchr(server, ':');
  if (colon && strchr(colon + 1, ':')) return 0;
  size_t length = colon ? (size_t)(colon - server) : strlen(server);
  if (length == 0) return 0;
  if (colon) {
    char *end = NULL;
    long value = strtol(colon + 1, &end, 10);
    if (end == colon + 1 || *end || value < 1 || value > 65535) return 0;
    *port = (int)value;
  }
  *host = strndup(server, length);
  return *host != NULL;
}

// ---- contexts ---------------------------------------------------------------------------------------

enum { OP_CONNECT, OP_DISCONNECT, OP_ENUMERATE, OP_LIST };

typedef struct {
  char *name;
  char *comment;
  unsigned type;
  uint64_t size;
} listed_entry;

typedef struct job {
  struct job *next;
  int op;
  char *host;
  char *share;
  char *path;
  napi_deferred deferred;
  int ok;
  int error_number;
  listed_entry *entries;
  size_t count;
  size_t capacity;
} job;

typedef struct {
  tova_smb_login login;
  int timeout_ms;
  int port;
  pthread_mutex_t lock;
  pthread_cond_t wake;
  pthread_t thread;
  int init_state;  // 0 pending, 1 ready, -1 failed
  int closed;
  job *head;
  job *tail;
  napi_threadsafe_function done;
  int refs;     // the JavaScript object and the thread-safe function, both released on the event loop
  int pending;  // calls whose promise is unsettled (event loop only): they keep the process alive
} smb_context;

static void free_job(job *j) {
  free(j->host);
  free(j->share);
  free(j->path);
  for (size_t i = 0; i < j->count; i++) {
    free(j->entries[i].name);
    free(j->entries[i].comment);
  }
  free(j->entries);
  free(j);
}

static void free_login(tova_smb_login *login) {
  tova_smb_free_text(login->user);
  tova_smb_free_text(login->domain);
  tova_smb_free_text(login->password);
  login->user = login->domain = login->password = NULL;
}

static void unref_context(smb_context *c) {
  if (--c->refs > 0) return;
  pthread_mutex_lock(&login_lock);
  free_login(&c->login);
  pthread_mutex_unlock(&login_lock);
  pthread_mutex_destroy(&c->lock);
  pthread_cond_destroy(&c->wake);
  free(c);
}

static int push_entry(job *j, const char *name, const char *comment, unsigned type, uint64_t size) {
  if (j->count == j->capacity) {
    size_t capacity = j->capacity ? j->capacity * 2 : 64;
    listed_entry *grown = realloc(j->entries, capacity * sizeof *grown);
    if (!grown) return 0;
    j->entries = grown;
    j->capacity = capacity;
  }
  listed_entry *e = &j->entries[j->count++];
  e->name = strdup(name ? name : "");
  e->comment = strdup(comment ? comment : "");
  e->type = type;
  e->size = size;
  return e->name && e->comment;
}

// Directory entry kinds as the listing reports them: 0 file, 1 directory, 2 link, 3 anything else.
static unsigned kind_of(const struct stat *st) {
  if (S_ISREG(st->st_mode)) return 0;
  if (S_ISDIR(st->st_mode)) return 1;
  if (S_ISLNK(st->st_mode)) return 2;
  return 3;
}

static void run_job_locked(SMBCCTX *ctx, job *j) {
  if (j->op == OP_DISCONNECT) {
    smbc_getFunctionPurgeCachedServers(ctx)(ctx);
    j->ok = 1;
    return;
  }
  // The share list goes over IPC$, which libsmbclient reaches through the server's own address.
  int ipc = j->share && !strcasecmp(j->share, "IPC$");
  const char *share = j->op == OP_ENUMERATE || ipc ? NULL : j->share;
  char *url = tova_smb_url(j->host, share, j->op == OP_LIST ? j->path : NULL);
  if (!url) {
    j->error_number = EINVAL;
    return;
  }
  errno = 0;
  SMBCFILE *dir = smbc_getFunctionOpendir(ctx)(ctx, url);
  free(url);
  if (!dir) {
    j->error_number = errno ? errno : EIO;
    return;
  }
  int ok = 1;
  if (j->op == OP_ENUMERATE) {
    struct smbc_dirent *entry;
    while (ok && (entry = smbc_getFunctionReaddir(ctx)(ctx, dir)) != NULL) {
      ok = push_entry(j, entry->name, entry->comment, entry->smbc_type, 0);
    }
  } else if (j->op == OP_LIST) {
    const struct libsmb_file_info *info;
    struct stat st;
    while (ok && (info = smbc_getFunctionReaddirPlus2(ctx)(ctx, dir, &st)) != NULL) {
      ok = push_entry(j, info->name, NULL, kind_of(&st), info->size);
    }
  }
  smbc_getFunctionClosedir(ctx)(ctx, dir);
  if (!ok) j->error_number = ENOMEM;
  j->ok = ok;
}

static void run_job(SMBCCTX *ctx, job *j, int timeout_ms, int port) {
  tova_smb_lock();
  if (timeout_ms > 0) smbc_setTimeout(ctx, timeout_ms);
  smbc_setPort(ctx, (uint16_t)port);
  run_job_locked(ctx, j);
  tova_smb_unlock();
}

static void *context_thread(void *arg) {
  smb_context *c = arg;
  SMBCCTX *ctx = tova_smb_new_context(&c->login, c->timeout_ms, c->port);
  pthread_mutex_lock(&c->lock);
  c->init_state = ctx ? 1 : -1;
  pthread_cond_broadcast(&c->wake);
  while (ctx) {
    while (!c->head && !c->closed) pthread_cond_wait(&c->wake, &c->lock);
    if (c->closed) break;
    job *j = c->head;
    c->head = j->next;
    if (!c->head) c->tail = NULL;
    int timeout_ms = c->timeout_ms;
    int port = c->port;
    pthread_mutex_unlock(&c->lock);
    run_job(ctx, j, timeout_ms, port);
    napi_call_threadsafe_function(c->done, j, napi_tsfn_blocking);
    pthread_mutex_lock(&c->lock);
  }
  // Calls queued behind a close never ran: they end as failures.
  job *rest = c->head;
  c->head = c->tail = NULL;
  pthread_mutex_unlock(&c->lock);
  while (rest) {
    job *next = rest->next;
    rest->next = NULL;
    rest->error_number = ECANCELED;
    napi_call_threadsafe_function(c->done, rest, napi_tsfn_blocking);
    rest = next;
  }
  tova_smb_free_context(ctx);
  napi_release_threadsafe_function(c->done, napi_tsfn_release);
  return NULL;
}

static napi_value entry_object(napi_env env, const listed_entry *e) {
  napi_value object, value;
  napi_create_object(env, &object);
  napi_create_string_utf8(env, e->name, NAPI_AUTO_LENGTH, &value);
  napi_set_named_property(env, object, "name", value);
  napi_create_string_utf8(env, e->comment, NAPI_AUTO_LENGTH, &value);
  napi_set_named_property(env, object, "comment", value);
  napi_create_uint32(env, e->type, &value);
  napi_set_named_property(env, object, "type", value);
  napi_create_double(env, (double)e->size, &value);
  napi_set_named_property(env, object, "size", value);
  return object;
}

static void deliver(napi_env env, napi_value js_callback, void *context, void *data) {
  (void)js_callback;
  smb_context *c = context;
  job *j = data;
  if (env && c && --c->pending == 0) napi_unref_threadsafe_function(env, c->done);
  if (env) {
    napi_value result, value, list;
    napi_create_object(env, &result);
    napi_get_boolean(env, j->ok, &value);
    napi_set_named_property(env, result, "ok", value);
    char text[256] = "";
    if (!j->ok) {
      const char *message = strerror_r(j->error_number, text, sizeof text);
      if (message != text) snprintf(text, sizeof text, "%s", message);
    }
    napi_create_string_utf8(env, text, NAPI_AUTO_LENGTH, &value);
    napi_set_named_property(env, result, "error", value);
    napi_create_int32(env, j->error_number, &value);
    napi_set_named_property(env, result, "errno", value);
    napi_create_array_with_length(env, j->count, &list);
    for (size_t i = 0; i < j->count; i++) napi_set_element(env, list, (uint32_t)i, entry_object(env, &j->entries[i]));
    napi_set_named_property(env, result, "entries", list);
    napi_resolve_deferred(env, j->deferred, result);
  }
  free_job(j);
}

static void finalize_done(napi_env env, void *data, void *hint) {
  (void)env;
  (void)hint;
  unref_context(data);
}

static void close_context(smb_context *c) {
  pthread_mutex_lock(&c->lock);
  int was_closed = c->closed;
  c->closed = 1;
  pthread_cond_broadcast(&c->wake);
  pthread_mutex_unlock(&c->lock);
  (void)was_closed;
}

static void finalize_context(napi_env env, void *data, void *hint) {
  (void)env;
  (void)hint;
  smb_context *c = data;
  close_context(c);
  unref_context(c);
}

static smb_context *context_arg(napi_env env, napi_value value) {
  void *data = NULL;
  if (napi_get_value_external(env, value, &data) != napi_ok) {
    napi_throw_type_error(env, NULL, "expected an SMB context");
    return NULL;
  }
  return data;
}

// Reads a text argument; NULL for null or undefined. Sets *failed when it is neither a text nor empty.
static char *text_arg(napi_env env, napi_value value, int *failed) {
  napi_valuetype type;
  napi_typeof(env, value, &type);
  if (type == napi_null || type == napi_undefined) return NULL;
  size_t length = 0;
  if (type != napi_string || napi_get_value_string_utf8(env, value, NULL, 0, &length) != napi_ok) {
    *failed = 1;
    napi_throw_type_error(env, NULL, "expected a text");
    return NULL;
  }
  char *text = malloc(length + 1);
  if (!text) {
    *failed = 1;
    return NULL;
  }
  napi_get_value_string_utf8(env, value, text, length + 1, &length);
  if (strlen(text) != length) {
    tova_smb_free_text(text);
    *failed = 1;
    napi_throw_range_error(env, NULL, "a text with a NUL character");
    return NULL;
  }
  return text;
}

// smbContextCreate(timeoutMs, port) -> context, or null when libsmbclient gives no context.
static napi_value context_create(napi_env env, napi_callback_info info) {
  size_t argc = 2;
  napi_value argv[2], result;
  napi_get_cb_info(env, info, &argc, argv, NULL, NULL);
  smb_context *c = calloc(1, sizeof *c);
  if (!c) return NULL;
  napi_get_value_int32(env, argv[0], &c->timeout_ms);
  napi_get_value_int32(env, argv[1], &c->port);
  pthread_mutex_init(&c->lock, NULL);
  pthread_cond_init(&c->wake, NULL);
  napi_value name;
  napi_create_string_utf8(env, "tova.smb", NAPI_AUTO_LENGTH, &name);
  c->refs = 2;
  if (napi_create_threadsafe_function(env, NULL, NULL, name, 0, 1, c, finalize_done, NULL, deliver, &c->done) !=
      napi_ok) {
    c->refs = 1;
    unref_context(c);
    napi_get_null(env, &result);
    return result;
  }
  // An idle context does not keep the process alive; a call in flight holds its promise meanwhile.
  napi_unref_threadsafe_function(env, c->done);
  if (pthread_create(&c->thread, NULL, context_thread, c) != 0) {
    napi_release_threadsafe_function(c->done, napi_tsfn_abort);
    c->refs = 1;
    unref_context(c);
    napi_get_null(env, &result);
    return result;
  }
  pthread_detach(c->thread);
  pthread_mutex_lock(&c->lock);
  while (c->init_state == 0) pthread_cond_wait(&c->wake, &c->lock);
  int ready = c->init_state == 1;
  pthread_mutex_unlock(&c->lock);
  if (!ready) {
    // The thread has released the thread-safe function; this drops the last reference but that one.
    unref_context(c);
    napi_get_null(env, &result);
    return result;
  }
  napi_create_external(env, c, finalize_context, NULL, &result);
  return result;
}

// smbContextSet(context, "user" | "domain" | "password", text | null) and (context, "timeout" | "port", n).
static napi_value context_set(napi_env env, napi_callback_info info) {
  size_t argc = 3;
  napi_value argv[3];
  napi_get_cb_info(env, info, &argc, argv, NULL, NULL);
  smb_context *c = context_arg(env, argv[0]);
  if (!c) return NULL;
  char key[16] = "";
  size_t length;
  napi_get_value_string_utf8(env, argv[1], key, sizeof key, &length);
  if (!strcmp(key, "timeout") || !strcmp(key, "port")) {
    int value = 0;
    napi_get_value_int32(env, argv[2], &value);
    pthread_mutex_lock(&c->lock);
    if (key[0] == 't') c->timeout_ms = value;
    else c->port = value;
    pthread_mutex_unlock(&c->lock);
    return NULL;
  }
  int failed = 0;
  char *text = text_arg(env, argv[2], &failed);
  if (failed) return NULL;
  char **slot = !strcmp(key, "user") ? &c->login.user
                : !strcmp(key, "domain") ? &c->login.domain
                : !strcmp(key, "password") ? &c->login.password
                                            : NULL;
  if (!slot) {
    tova_smb_free_text(text);
    napi_throw_range_error(env, NULL, "unknown SMB context setting");
    return NULL;
  }
  pthread_mutex_lock(&login_lock);
  char *old = *slot;
  *slot = text;
  pthread_mutex_unlock(&login_lock);
  tova_smb_free_text(old);
  return NULL;
}

// smbContextCall(context, op, host, share, path) -> Promise<{ok, error, errno, entries}>.
static napi_value context_call(napi_env env, napi_callback_info info) {
  size_t argc = 5;
  napi_value argv[5], promise;
  napi_get_cb_info(env, info, &argc, argv, NULL, NULL);
  smb_context *c = context_arg(env, argv[0]);
  if (!c) return NULL;
  char op[16] = "";
  size_t length;
  napi_get_value_string_utf8(env, argv[1], op, sizeof op, &length);
  job *j = calloc(1, sizeof *j);
  if (!j) return NULL;
  j->op = !strcmp(op, "connect")      ? OP_CONNECT
          : !strcmp(op, "disconnect") ? OP_DISCONNECT
          : !strcmp(op, "enumerate")  ? OP_ENUMERATE
          : !strcmp(op, "list")       ? OP_LIST
                                      : -1;
  int failed = 0;
  if (j->op < 0) {
    napi_throw_range_error(env, NULL, "unknown SMB operation");
    failed = 1;
  }
  if (!failed) j->host = text_arg(env, argv[2], &failed);
  if (!failed) j->share = text_arg(env, argv[3], &failed);
  if (!failed) j->path = text_arg(env, argv[4], &failed);
  if (failed) {
    free_job(j);
    return NULL;
  }
  napi_create_promise(env, &j->deferred, &promise);
  pthread_mutex_lock(&c->lock);
  if (c->closed) {
    pthread_mutex_unlock(&c->lock);
    j->error_number = ECANCELED;
    deliver(env, NULL, NULL, j);
    return promise;
  }
  if (c->pending++ == 0) napi_ref_threadsafe_function(env, c->done);
  if (c->tail) c->tail->next = j;
  else c->head = j;
  c->tail = j;
  pthread_cond_broadcast(&c->wake);
  pthread_mutex_unlock(&c->lock);
  return promise;
}

static napi_value context_close(napi_env env, napi_callback_info info) {
  size_t argc = 1;
  napi_value argv[1];
  napi_get_cb_info(env, info, &argc, argv, NULL, NULL);
  smb_context *c = context_arg(env, argv[0]);
  if (c) close_context(c);
  return NULL;
}

void tova_smb_client_define_exports(napi_env env, napi_value exports) {
  napi_property_descriptor properties[] = {
      {"smbContextCreate", NULL, context_create, NULL, NULL, NULL, napi_enumerable, NULL},
      {"smbContextSet", NULL, context_set, NULL, NULL, NULL, napi_enumerable, NULL},
      {"smbContextCall", NULL, context_call, NULL, NULL, NULL, napi_enumerable, NULL},
      {"smbContextClose", NULL, context_close, NULL, NULL, NULL, napi_enumerable, NULL},
  };
  napi_define_properties(env, exports, sizeof(properties) / sizeof(properties[0]), properties);
}
