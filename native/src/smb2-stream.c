// The read-only "smb2://" stream protocol for libmpv. The address is "smb2://" and a JSON object with the
// keys domain, username, password, server ("host" or "host:port"), share and path. Stored addresses keep
// the password null: before it opens such an address, the app hands the engine handle the login of the
// account the address is played with, and binds the address to that account; the stream's own
// libsmbclient context answers its login with it.

#define _GNU_SOURCE
#include "smb2-stream.h"

#include <errno.h>
#include <fcntl.h>
#include <mpv/client.h>
#include <mpv/stream_cb.h>
#include <pthread.h>
#include <signal.h>
#include <stdint.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include <sys/stat.h>

#include "json-reader.h"
#include "smb-client.h"
#include "smb2-credentials.h"

#define STREAM_TIMEOUT_MS 5000
#define PREFIX "smb2://"

// One engine handle's protocol registration and the passwords the app handed it.
typedef struct registration {
  struct registration *next;
  int64_t handle;
  tova_smb2_credentials *credentials;
  // The engine takes a failed read for the end of the file; the app asks for this after the end.
  char read_error[256];
} registration;

static pthread_mutex_t registry_lock = PTHREAD_MUTEX_INITIALIZER;
static registration *registrations = NULL;

// The engine reads in small pieces and each libsmbclient read is a round trip, and one connection keeps
// one read in flight; so the stream reads ahead in blocks through several readers at once, each with a
// connection and a handle of its own on the file. Blocks are not larger: the time-out covers a whole
// read, which must fit it on a slow link too.
#define BLOCK (1 << 20)
#define SLOTS 8
#define READERS 4

enum { SLOT_EMPTY, SLOT_READING, SLOT_READY, SLOT_FAILED };

typedef struct {
  char *data;      // BLOCK bytes, made when the slot is first read into
  int64_t offset;  // the file offset of the block it holds, or of the one being read into it
  size_t length;   // bytes read: short only at the end of the file
  int state;
  int error;
} slot;

// The slots form a window of SLOTS blocks from window_start, slot `head` first. Only the engine's thread
// moves the window and empties slots; a reader fills the slot it took, and drops its block when the
// window has moved on meanwhile (its slot now stands for another offset).
typedef struct {
  registration *owner;
  tova_smb_login login;  // the readers' contexts answer their logins with it
  char *url;
  int port;
  int64_t size;
  int parallel;  // reads run without the library lock
  pthread_mutex_t lock;
  pthread_cond_t changed;
  slot slots[SLOTS];
  int head;
  int64_t window_start;
  int64_t position;  // the file offset the next byte handed to the engine has
  int failed;        // a read failed: the connection is gone, and no later request is started
  int cancelled;     // the engine stops the stream: no later request is started
  int closed;
  int refs;  // the engine's and each reader's
} smb2_stream;

typedef struct {
  smb2_stream *stream;
  SMBCCTX *ctx;
  SMBCFILE *file;
} reader;

// ---- the address ------------------------------------------------------------------------------------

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
  static const char *const keys[] = {"domain", "username", "password", "server", "share", "path"};
  char *values[sizeof keys / sizeof *keys];
  const char *json = uri + strlen(PREFIX);
  if (!tova_json_read_texts(json, strlen(json), keys, values, sizeof keys / sizeof *keys)) return 0;
  *a = (address){values[0], values[1], values[2], values[3], values[4], values[5]};
  if (a->server && a->share && a->path) return 1;
  free_address(a);
  return 0;
}

// ---- registrations and passwords --------------------------------------------------------------------

// Domain "" and none are one login.
static const char *domain_key(const char *domain) { return domain && *domain ? domain : NULL; }

static registration *find_registration(int64_t handle) {
  for (registration *r = registrations; r; r = r->next)
    if (r->handle == handle) return r;
  return NULL;
}

// The password of the account the address is bound to, copied, or NULL.
static char *password_for(registration *r, const address *a, const char *uri) {
  if (!r) return NULL;
  tova_smb2_login_place place = {a->server, a->share, a->username, a->domain};
  pthread_mutex_lock(&registry_lock);
  char *password = tova_smb2_credentials_password(r->credentials, uri, &place);
  pthread_mutex_unlock(&registry_lock);
  return password;
}

// ---- the stream -------------------------------------------------------------------------------------

static void note_failure(smb2_stream *s, int error) {
  if (!s->owner) return;
  char text[160];
  const char *reason = strerror_r(error, text, sizeof text);
  pthread_mutex_lock(&registry_lock);
  snprintf(s->owner->read_error, sizeof s->owner->read_error, "Reading from the SMB server failed: %s", reason);
  pthread_mutex_unlock(&registry_lock);
}

static int64_t slot_offset_locked(const smb2_stream *s, int index) {
  return s->window_start + (int64_t)((index - s->head + SLOTS) % SLOTS) * BLOCK;
}

// After the window moved: blocks that no longer belong where they stand are dropped (those being read,
// by their reader once the read returns).
static void settle_locked(smb2_stream *s) {
  for (int i = 0; i < SLOTS; i++) {
    slot *b = &s->slots[i];
    if (b->state != SLOT_READING && b->offset != slot_offset_locked(s, i)) b->state = SLOT_EMPTY;
  }
  pthread_cond_broadcast(&s->changed);
}

static void advance_locked(smb2_stream *s, int64_t blocks) {
  for (int64_t i = 0; i < blocks; i++) {
    if (s->slots[s->head].state != SLOT_READING) s->slots[s->head].state = SLOT_EMPTY;
    s->head = (s->head + 1) % SLOTS;
    s->window_start += BLOCK;
  }
  settle_locked(s);
}

// The first block of the window not yet asked for, or -1.
static int take_block_locked(smb2_stream *s) {
  if (s->failed || s->cancelled || s->closed) return -1;
  for (int k = 0; k < SLOTS; k++) {
    int index = (s->head + k) % SLOTS;
    int64_t offset = s->window_start + (int64_t)k * BLOCK;
    if (s->size >= 0 && offset >= s->size) return -1;
    slot *b = &s->slots[index];
    if (b->state != SLOT_EMPTY) continue;
    if (!b->data && !(b->data = malloc(BLOCK))) return -1;
    b->state = SLOT_READING;
    b->offset = offset;
    return index;
  }
  return -1;
}

// Reads the block at `offset` whole (up to the end of the file); the bytes read, or -1 with *error set.
static ssize_t read_block(smb2_stream *s, reader *r, char *into, int64_t offset, int *error) {
  size_t want = BLOCK;
  if (s->size >= 0 && s->size - offset < (int64_t)want) want = (size_t)(s->size - offset);
  size_t got = 0;
  if (!s->parallel) tova_smb_lock();
  errno = 0;
  ssize_t n = smbc_getFunctionLseek(r->ctx)(r->ctx, r->file, (off_t)offset, SEEK_SET) == (off_t)offset ? 0 : -1;
  while (n >= 0 && got < want) {
    n = smbc_getFunctionRead(r->ctx)(r->ctx, r->file, into + got, want - got);
    if (n > 0) got += (size_t)n;
    // Nothing read before the known end is no end: libsmbclient answers so once its connection is gone.
    if (n == 0 && s->size >= 0) n = -1;
    if (n == 0) break;
  }
  *error = errno ? errno : EIO;
  if (!s->parallel) tova_smb_unlock();
  return n < 0 ? -1 : (ssize_t)got;
}

static void free_stream(smb2_stream *s) {
  for (int i = 0; i < SLOTS; i++) free(s->slots[i].data);
  pthread_mutex_destroy(&s->lock);
  pthread_cond_destroy(&s->changed);
  free(s->url);
  tova_smb_free_text(s->login.user);
  tova_smb_free_text(s->login.domain);
  tova_smb_free_text(s->login.password);
  free(s);
}

static void unref_stream(smb2_stream *s) {
  pthread_mutex_lock(&s->lock);
  int last = --s->refs == 0;
  pthread_mutex_unlock(&s->lock);
  if (last) free_stream(s);
}

static void close_reader(reader *r) {
  if (r->file) {
    tova_smb_lock();
    smbc_getFunctionClose(r->ctx)(r->ctx, r->file);
    tova_smb_unlock();
  }
  tova_smb_free_context(r->ctx);
  r->ctx = NULL;
  r->file = NULL;
}

static int open_reader(smb2_stream *s, reader *r, struct stat *st) {
  r->ctx = tova_smb_new_context(&s->login, STREAM_TIMEOUT_MS, s->port);
  if (!r->ctx) return 0;
  tova_smb_lock();
  r->file = smbc_getFunctionOpen(r->ctx)(r->ctx, s->url, O_RDONLY, 0);
  if (r->file && st && smbc_getFunctionFstat(r->ctx)(r->ctx, r->file, st) != 0) st->st_size = -1;
  tova_smb_unlock();
  return r->file != NULL;
}

static void *reader_thread(void *arg) {
  reader *r = arg;
  smb2_stream *s = r->stream;
  // A write to a connection the server dropped must fail, not end the process.
  sigset_t pipe;
  sigemptyset(&pipe);
  sigaddset(&pipe, SIGPIPE);
  pthread_sigmask(SIG_BLOCK, &pipe, NULL);
  // The first reader has the stream's own handle; the others connect here, and a reader that cannot
  // leaves the reading to the rest.
  pthread_mutex_lock(&s->lock);
  int closed = s->closed;
  pthread_mutex_unlock(&s->lock);
  if (r->file || (!closed && open_reader(s, r, NULL))) {
    pthread_mutex_lock(&s->lock);
    while (!s->closed) {
      int index = take_block_locked(s);
      if (index < 0) {
        pthread_cond_wait(&s->changed, &s->lock);
        continue;
      }
      slot *b = &s->slots[index];
      int64_t offset = b->offset;
      pthread_mutex_unlock(&s->lock);
      int error = 0;
      ssize_t n = read_block(s, r, b->data, offset, &error);
      pthread_mutex_lock(&s->lock);
      if (slot_offset_locked(s, index) != offset) {
        b->state = SLOT_EMPTY;
      } else if (n < 0) {
        b->state = SLOT_FAILED;
        b->error = error;
      } else {
        b->state = SLOT_READY;
        b->length = (size_t)n;
      }
      pthread_cond_broadcast(&s->changed);
    }
    pthread_mutex_unlock(&s->lock);
  }
  close_reader(r);
  free(r);
  unref_stream(s);
  return NULL;
}

static int64_t stream_read(void *cookie, char *buf, uint64_t nbytes) {
  smb2_stream *s = cookie;
  pthread_mutex_lock(&s->lock);
  slot *b;
  for (;;) {
    if (s->failed || s->cancelled) {
      pthread_mutex_unlock(&s->lock);
      return -1;
    }
    if (s->size >= 0 && s->position >= s->size) {
      pthread_mutex_unlock(&s->lock);
      return 0;
    }
    b = &s->slots[s->head];
    if (b->offset == s->window_start && b->state == SLOT_READY) break;
    if (b->offset == s->window_start && b->state == SLOT_FAILED) {
      int error = b->error;
      s->failed = 1;
      pthread_cond_broadcast(&s->changed);
      pthread_mutex_unlock(&s->lock);
      note_failure(s, error);
      return -1;
    }
    pthread_cond_wait(&s->changed, &s->lock);
  }
  size_t skip = (size_t)(s->position - s->window_start);
  pthread_mutex_unlock(&s->lock);
  // A short block is the end of a file of unknown size.
  if (skip >= b->length) return 0;
  size_t count = b->length - skip;
  if (count > nbytes) count = (size_t)nbytes;
  // Only this thread empties a ready slot, so its bytes stay put without the lock.
  memcpy(buf, b->data + skip, count);
  pthread_mutex_lock(&s->lock);
  s->position += (int64_t)count;
  if (s->position == s->window_start + BLOCK) advance_locked(s, 1);
  pthread_mutex_unlock(&s->lock);
  return (int64_t)count;
}

static int64_t stream_seek(void *cookie, int64_t offset) {
  smb2_stream *s = cookie;
  if (offset < 0) return MPV_ERROR_GENERIC;
  pthread_mutex_lock(&s->lock);
  int64_t result = offset;
  if (offset >= s->window_start && offset < s->window_start + (int64_t)SLOTS * BLOCK) {
    // Inside the window: what was read ahead of it, or is being read, stays.
    advance_locked(s, (offset - s->window_start) / BLOCK);
    s->position = offset;
  } else if (s->failed || s->cancelled) {
    result = MPV_ERROR_GENERIC;
  } else {
    s->window_start = s->position = offset;
    settle_locked(s);
  }
  pthread_mutex_unlock(&s->lock);
  return result;
}

static int64_t stream_size(void *cookie) {
  smb2_stream *s = cookie;
  return s->size >= 0 ? s->size : MPV_ERROR_UNSUPPORTED;
}

// Closing does not wait for the reads in flight (libsmbclient blocks until its time-out): each reader
// closes its connection once its read returns, and the last one out frees the stream.
static void stream_close(void *cookie) {
  smb2_stream *s = cookie;
  pthread_mutex_lock(&s->lock);
  s->closed = 1;
  pthread_cond_broadcast(&s->changed);
  pthread_mutex_unlock(&s->lock);
  unref_stream(s);
}

// A read in flight cannot be interrupted; the engine's wait for it ends now, and no later one starts.
static void stream_cancel(void *cookie) {
  smb2_stream *s = cookie;
  pthread_mutex_lock(&s->lock);
  s->cancelled = 1;
  pthread_cond_broadcast(&s->changed);
  pthread_mutex_unlock(&s->lock);
}

static int start_reader(smb2_stream *s, reader *r) {
  pthread_attr_t attr;
  pthread_attr_init(&attr);
  pthread_attr_setdetachstate(&attr, PTHREAD_CREATE_DETACHED);
  pthread_t thread;
  pthread_mutex_lock(&s->lock);
  s->refs++;
  pthread_mutex_unlock(&s->lock);
  int started = pthread_create(&thread, &attr, reader_thread, r) == 0;
  pthread_attr_destroy(&attr);
  if (!started) {
    pthread_mutex_lock(&s->lock);
    s->refs--;
    pthread_mutex_unlock(&s->lock);
  }
  return started;
}

// Opens the file of an "smb2://" address; its readers start reading ahead from the beginning.
static smb2_stream *open_stream(registration *r, const char *uri) {
  address a;
  if (!parse_address(uri, &a)) return NULL;
  char *host = NULL;
  smb2_stream *s = NULL;
  reader *first = NULL;
  int port = 0;
  if (!tova_smb_split_server(a.server, &host, &port)) goto fail;
  s = calloc(1, sizeof *s);
  if (!s) goto fail;
  pthread_mutex_init(&s->lock, NULL);
  pthread_cond_init(&s->changed, NULL);
  s->refs = 1;
  s->size = -1;
  s->owner = r;
  s->port = port;
  for (int i = 0; i < SLOTS; i++) s->slots[i].offset = -1;
  s->url = tova_smb_url(host, a.share, a.path);
  if (!s->url) goto fail;
  s->login.domain = domain_key(a.domain) ? strdup(a.domain) : NULL;
  s->login.user = a.username ? strdup(a.username) : NULL;
  // An address that carries its own password (not one of ours) still opens.
  s->login.password = a.password ? strdup(a.password) : password_for(r, &a, uri);
  s->parallel = tova_smb_parallel_reads();
  first = calloc(1, sizeof *first);
  if (!first) goto fail;
  first->stream = s;
  struct stat st;
  if (!open_reader(s, first, &st)) goto fail;
  s->size = st.st_size >= 0 ? (int64_t)st.st_size : -1;
  if (!start_reader(s, first)) goto fail;
  first = NULL;
  // A file of a few blocks (a subtitle) needs no more connections.
  int readers = s->parallel ? READERS : 1;
  if (s->size >= 0 && s->size / BLOCK + 1 < readers) readers = (int)(s->size / BLOCK) + 1;
  for (int i = 1; i < readers; i++) {
    reader *more = calloc(1, sizeof *more);
    if (!more) break;
    more->stream = s;
    if (!start_reader(s, more)) {
      free(more);
      break;
    }
  }
  free(host);
  free_address(&a);
  return s;
fail:
  if (first) {
    close_reader(first);
    free(first);
  }
  if (s) unref_stream(s);
  free(host);
  free_address(&a);
  return NULL;
}

static int stream_open(void *user_data, char *uri, mpv_stream_cb_info *info) {
  smb2_stream *s = open_stream(user_data, uri);
  if (!s) return MPV_ERROR_LOADING_FAILED;
  info->cookie = s;
  info->read_fn = stream_read;
  info->seek_fn = stream_seek;
  info->size_fn = stream_size;
  info->close_fn = stream_close;
  info->cancel_fn = stream_cancel;
  return 0;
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
    if (r && !(r->credentials = tova_smb2_credentials_new())) {
      free(r);
      r = NULL;
    }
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

// setSmb2Credential(handle, account, server, share, username, domain | null, password): the login of a
// saved account (`account` is the app's key for it; `share` "" when it reaches every share of the
// server), kept until the handle is released; a later one of the same account replaces it.
static napi_value set_credential(napi_env env, napi_callback_info info) {
  size_t argc = 7;
  napi_value argv[7];
  napi_get_cb_info(env, info, &argc, argv, NULL, NULL);
  int64_t handle;
  if (argc < 7 || !handle_arg(env, argv[0], &handle)) return NULL;
  char *texts[6];
  for (int i = 0; i < 6; i++) texts[i] = string_arg(env, argv[i + 1]);
  char *account = texts[0], *password = texts[5];
  tova_smb2_login_place place = {texts[1], texts[2], texts[3], texts[4]};
  const char *refusal = NULL;
  if (!account || !place.server || !place.share || !place.user || !password) {
    napi_throw_type_error(env, NULL, "expected account, server, share, user and password texts");
  } else {
    pthread_mutex_lock(&registry_lock);
    registration *r = find_registration(handle);
    int stored = r && tova_smb2_credentials_set(r->credentials, account, &place, password);
    pthread_mutex_unlock(&registry_lock);
    if (!r) refusal = "the engine handle has no \"smb2://\" protocol";
    else if (!stored) refusal = "out of memory";
  }
  for (int i = 0; i < 6; i++) tova_smb_free_text(texts[i]);
  if (refusal) napi_throw_error(env, NULL, refusal);
  return NULL;
}

// bindSmb2Address(handle, address, account): the "smb2://" address opens with that account's login
// from now on (until the handle is released or the address is bound again).
static napi_value bind_address(napi_env env, napi_callback_info info) {
  size_t argc = 3;
  napi_value argv[3];
  napi_get_cb_info(env, info, &argc, argv, NULL, NULL);
  int64_t handle;
  if (argc < 3 || !handle_arg(env, argv[0], &handle)) return NULL;
  char *uri = string_arg(env, argv[1]);
  char *account = string_arg(env, argv[2]);
  const char *refusal = NULL;
  if (!uri || !account) {
    napi_throw_type_error(env, NULL, "expected address and account texts");
  } else {
    pthread_mutex_lock(&registry_lock);
    registration *r = find_registration(handle);
    int stored = r && tova_smb2_credentials_bind(r->credentials, uri, account);
    pthread_mutex_unlock(&registry_lock);
    if (!r) refusal = "the engine handle has no \"smb2://\" protocol";
    else if (!stored) refusal = "out of memory";
  }
  tova_smb_free_text(uri);
  tova_smb_free_text(account);
  if (refusal) napi_throw_error(env, NULL, refusal);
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
    tova_smb2_credentials_free(r->credentials);
    free(r);
    break;
  }
  pthread_mutex_unlock(&registry_lock);
  return NULL;
}

// readSmb2Stream(address, steps) -> Promise<(Buffer | null)[]>: the stream's own read loop, off the event
// loop. Each step is [offset, length]: a seek to offset (none when it is -1), then reads until `length`
// bytes or the end; a step whose seek or read fails gives null and ends the loop. The stream is closed
// right after the last step, with its read-ahead still in flight. Rejects when the address does not open.
typedef struct {
  char *uri;
  uint32_t count;
  int64_t *offsets;
  int64_t *lengths;
  char **bytes;
  int64_t *got;  // -1: the step failed
  int opened;
  napi_deferred deferred;
  napi_async_work work;
} read_job;

static void run_read_job(napi_env env, void *data) {
  (void)env;
  read_job *j = data;
  smb2_stream *s = open_stream(NULL, j->uri);
  j->opened = s != NULL;
  if (!s) return;
  for (uint32_t i = 0; i < j->count; i++) {
    if (j->offsets[i] >= 0 && stream_seek(s, j->offsets[i]) < 0) {
      j->got[i] = -1;
      break;
    }
    j->bytes[i] = malloc(j->lengths[i] > 0 ? (size_t)j->lengths[i] : 1);
    int64_t got = 0;
    while (j->bytes[i] && got < j->lengths[i]) {
      int64_t n = stream_read(s, j->bytes[i] + got, (uint64_t)(j->lengths[i] - got));
      if (n < 0) got = -1;
      if (n <= 0) break;
      got += n;
    }
    j->got[i] = j->bytes[i] ? got : -1;
    if (j->got[i] < 0) break;
  }
  stream_close(s);
}

static void free_read_job(read_job *j) {
  for (uint32_t i = 0; j->bytes && i < j->count; i++) free(j->bytes[i]);
  free(j->bytes);
  free(j->got);
  free(j->offsets);
  free(j->lengths);
  tova_smb_free_text(j->uri);
  free(j);
}

static void finish_read_job(napi_env env, napi_status status, void *data) {
  (void)status;
  read_job *j = data;
  if (!j->opened) {
    napi_value message, error;
    napi_create_string_utf8(env, "the smb2:// address did not open", NAPI_AUTO_LENGTH, &message);
    napi_create_error(env, NULL, message, &error);
    napi_reject_deferred(env, j->deferred, error);
  } else {
    napi_value list, item;
    napi_create_array_with_length(env, j->count, &list);
    for (uint32_t i = 0; i < j->count; i++) {
      if (j->got[i] < 0) {
        napi_get_null(env, &item);
        napi_set_element(env, list, i, item);
        break;
      }
      void *copy;
      napi_create_buffer_copy(env, (size_t)j->got[i], j->bytes[i], &copy, &item);
      napi_set_element(env, list, i, item);
    }
    napi_resolve_deferred(env, j->deferred, list);
  }
  napi_delete_async_work(env, j->work);
  free_read_job(j);
}

static napi_value read_stream(napi_env env, napi_callback_info info) {
  size_t argc = 2;
  napi_value argv[2], promise, name;
  napi_get_cb_info(env, info, &argc, argv, NULL, NULL);
  bool is_array = false;
  if (argc < 2) return NULL;
  napi_is_array(env, argv[1], &is_array);
  char *uri = string_arg(env, argv[0]);
  if (!uri || !is_array) {
    free(uri);
    napi_throw_type_error(env, NULL, "expected an address and an array of [offset, length] steps");
    return NULL;
  }
  read_job *j = calloc(1, sizeof *j);
  if (!j) {
    free(uri);
    return NULL;
  }
  j->uri = uri;
  napi_get_array_length(env, argv[1], &j->count);
  j->offsets = calloc(j->count + 1, sizeof *j->offsets);
  j->lengths = calloc(j->count + 1, sizeof *j->lengths);
  j->bytes = calloc(j->count + 1, sizeof *j->bytes);
  j->got = calloc(j->count + 1, sizeof *j->got);
  if (!j->offsets || !j->lengths || !j->bytes || !j->got) {
    free_read_job(j);
    return NULL;
  }
  for (uint32_t i = 0; i < j->count; i++) {
    napi_value step, offset, length;
    napi_get_element(env, argv[1], i, &step);
    if (napi_get_element(env, step, 0, &offset) != napi_ok || napi_get_element(env, step, 1, &length) != napi_ok ||
        napi_get_value_int64(env, offset, &j->offsets[i]) != napi_ok ||
        napi_get_value_int64(env, length, &j->lengths[i]) != napi_ok || j->lengths[i] < 0) {
      free_read_job(j);
      napi_throw_type_error(env, NULL, "expected an address and an array of [offset, length] steps");
      return NULL;
    }
  }
  napi_create_promise(env, &j->deferred, &promise);
  napi_create_string_utf8(env, "tova.smb2-read", NAPI_AUTO_LENGTH, &name);
  napi_create_async_work(env, NULL, name, run_read_job, finish_read_job, j, &j->work);
  napi_queue_async_work(env, j->work);
  return promise;
}

void tova_smb2_define_exports(napi_env env, napi_value exports) {
  napi_property_descriptor properties[] = {
      {"setSmb2Credential", NULL, set_credential, NULL, NULL, NULL, napi_enumerable, NULL},
      {"bindSmb2Address", NULL, bind_address, NULL, NULL, NULL, napi_enumerable, NULL},
      {"releaseSmb2Stream", NULL, release_stream, NULL, NULL, NULL, napi_enumerable, NULL},
      {"takeSmb2ReadError", NULL, take_read_error, NULL, NULL, NULL, napi_enumerable, NULL},
      {"readSmb2Stream", NULL, read_stream, NULL, NULL, NULL, napi_enumerable, NULL},
  };
  napi_define_properties(env, exports, sizeof(properties) / sizeof(properties[0]), properties);
  tova_smb_client_define_exports(env, exports);
}
