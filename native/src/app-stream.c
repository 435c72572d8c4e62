// The read-only "tova-stream://" protocol for libmpv. The app opens each byte range of such an address
// itself (an HTTP reply of a server whose login it answers, say) and hands the engine the connection
// the body comes on: the engine then reads the body straight from the server's socket into its own
// buffer, with no hop through a relay and no copy in between.
//
// setAppStreamOpener(opener): opener(request, address, offset) runs on the event loop for every range
//   the engine needs; `address` is what follows "tova-stream://", `offset` the first byte wanted. The
//   app answers once with answerAppStream(request, answer), where answer is one of
//     { fd, prefix, start, length, size, chunked }  the reply body comes on fd (the addon takes a
//        duplicate; the app may close its own), after the bytes in prefix; start: the file offset of
//        its first byte; length: its bytes, or -1 until the connection ends; size: the file's, or -1;
//        chunked: whether the body is in HTTP chunked coding
//     { end: true, size }                           the offset lies at or past the end
//     { error: "text" }                             the range cannot be opened
// registerAppStream(handle) adds the protocol to an engine handle.

#define _GNU_SOURCE
#include "app-stream.h"

#include <errno.h>
#include <fcntl.h>
#include <mpv/client.h>
#include <mpv/stream_cb.h>
#include <poll.h>
#include <pthread.h>
#include <stdatomic.h>
#include <stdint.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include <sys/eventfd.h>
#include <netinet/in.h>
#include <sys/socket.h>
#include <time.h>
#include <unistd.h>

#define PREFIX "tova-stream://"
// The longest wait for the app to open a range, and for the next bytes of a body: a stalled server
// fails the read after it, as libavformat's network time-out would.
#define OPEN_TIMEOUT_MS 60000
#define READ_TIMEOUT_MS 60000
#define CHUNK_BUFFER (64 * 1024)
// The receive buffer of a connection to a server on this machine (see tune_local_connection).
#define LOCAL_RECEIVE_BUFFER (4 << 20)

// One opener a process, on the event loop of the thread that set it.
static pthread_mutex_t opener_lock = PTHREAD_MUTEX_INITIALIZER;
static napi_threadsafe_function opener = NULL;
static napi_env opener_env = NULL;

// One range asked of the app. The waiting stream and the app's handle each hold a reference.
typedef struct request {
  pthread_mutex_t lock;
  pthread_cond_t answered;
  int refs;
  int done;
  int abandoned;
  char *address;
  int64_t offset;
  int fd;
  char *prefix;
  size_t prefix_length;
  int64_t start;
  int64_t length;
  int64_t size;
  int chunked;
  int end;
  char error[256];
} request;

typedef struct {
  char *address;
  int64_t position;  // the file offset of the next byte handed to the engine
  int64_t size;      // -1 while unknown
  int at_end;
  int fd;  // the body's connection, or -1 before a range is opened
  char *prefix;
  size_t prefix_at;
  size_t prefix_length;
  int64_t remaining;  // body bytes left on the connection, -1 until it ends
  int chunked;
  int64_t chunk_left;  // bytes left of the chunk being read; -1 before its size line
  int body_done;       // the last chunk has come
  char *chunk_buffer;
  size_t chunk_at;
  size_t chunk_filled;
  int wake;  // written by cancel_fn
  atomic_int cancelled;
  pthread_mutex_t lock;  // guards pending
  request *pending;
} app_stream;

static int64_t body_read(app_stream *s, char *buf, uint64_t n);

static void unref_request(request *q) {
  pthread_mutex_lock(&q->lock);
  int last = --q->refs == 0;
  pthread_mutex_unlock(&q->lock);
  if (!last) return;
  if (q->fd >= 0) close(q->fd);
  free(q->prefix);
  free(q->address);
  pthread_mutex_destroy(&q->lock);
  pthread_cond_destroy(&q->answered);
  free(q);
}

static void fail_request(request *q, const char *text) {
  pthread_mutex_lock(&q->lock);
  if (!q->done) {
    snprintf(q->error, sizeof q->error, "%s", text);
    q->done = 1;
    pthread_cond_signal(&q->answered);
  }
  pthread_mutex_unlock(&q->lock);
}

static void finalize_request(napi_env env, void *data, void *hint) {
  (void)env;
  (void)hint;
  // An app that never answered lets the stream go on waiting no longer.
  fail_request(data, "The app did not open the range");
  unref_request(data);
}

// On the event loop: hands the request to the app's opener.
static void call_opener(napi_env env, napi_value js_callback, void *context, void *data) {
  (void)context;
  request *q = data;
  if (!env) {
    fail_request(q, "The app is closing");
    unref_request(q);
    return;
  }
  napi_value handle, address, offset, undefined;
  if (napi_create_external(env, q, finalize_request, NULL, &handle) != napi_ok) {
    fail_request(q, "Out of memory");
    unref_request(q);
    return;
  }
  napi_create_string_utf8(env, q->address, NAPI_AUTO_LENGTH, &address);
  napi_create_double(env, (double)q->offset, &offset);
  napi_get_undefined(env, &undefined);
  napi_value argv[3] = {handle, address, offset};
  if (napi_call_function(env, undefined, js_callback, 3, argv, NULL) != napi_ok) {
    napi_value ignored;
    napi_get_and_clear_last_exception(env, &ignored);
    fail_request(q, "The app's opener failed");
  }
}

static void drop_connection(app_stream *s) {
  if (s->fd >= 0) close(s->fd);
  s->fd = -1;
  free(s->prefix);
  s->prefix = NULL;
  s->prefix_at = s->prefix_length = 0;
  s->remaining = -1;
  s->chunked = 0;
  s->chunk_left = -1;
  s->body_done = 0;
  s->chunk_at = s->chunk_filled = 0;
}

// Asks the app for the range from s->position and waits for its answer: 0 with a connection (or at
// the end), -1 when it failed.
static int open_range(app_stream *s) {
  request *q = calloc(1, sizeof *q);
  if (!q) return -1;
  pthread_mutex_init(&q->lock, NULL);
  pthread_cond_init(&q->answered, NULL);
  q->refs = 2;
  q->fd = -1;
  q->offset = s->position;
  q->address = strdup(s->address);
  if (!q->address) {
    q->refs = 1;
    unref_request(q);
    return -1;
  }
  pthread_mutex_lock(&opener_lock);
  napi_status called = opener ? napi_call_threadsafe_function(opener, q, napi_tsfn_nonblocking) : napi_closing;
  pthread_mutex_unlock(&opener_lock);
  if (called != napi_ok) {
    q->refs = 1;
    unref_request(q);
    return -1;
  }
  pthread_mutex_lock(&s->lock);
  s->pending = q;
  pthread_mutex_unlock(&s->lock);

  struct timespec deadline;
  clock_gettime(CLOCK_REALTIME, &deadline);
  deadline.tv_sec += OPEN_TIMEOUT_MS / 1000;
  pthread_mutex_lock(&q->lock);
  int timed_out = 0;
  while (!q->done && !atomic_load(&s->cancelled) && !timed_out)
    timed_out = pthread_cond_timedwait(&q->answered, &q->lock, &deadline) == ETIMEDOUT;
  int ok = q->done && q->error[0] == 0 && !atomic_load(&s->cancelled);
  if (!q->done) q->abandoned = 1;
  if (ok) {
    s->fd = q->fd;
    q->fd = -1;
    s->prefix = q->prefix;
    q->prefix = NULL;
    s->prefix_length = q->prefix_length;
    s->prefix_at = 0;
    s->remaining = q->length;
    s->chunked = q->chunked;
    if (q->size >= 0) s->size = q->size;
    if (q->end) s->at_end = 1;
  }
  int64_t start = q->start;
  int end = q->end;
  pthread_mutex_unlock(&q->lock);
  pthread_mutex_lock(&s->lock);
  s->pending = NULL;
  pthread_mutex_unlock(&s->lock);
  unref_request(q);
  if (!ok) return -1;
  if (end) return 0;
  // A server that ignores ranges answers from the start: the bytes before the position are dropped.
  if (start > s->position) {
    drop_connection(s);
    return -1;
  }
  s->chunk_left = -1;
  int64_t skip = s->position - start;
  char scrap[16384];
  while (skip > 0) {
    int64_t n = body_read(s, scrap, (uint64_t)(skip < (int64_t)sizeof scrap ? skip : (int64_t)sizeof scrap));
    if (n <= 0) {
      drop_connection(s);
      return -1;
    }
    skip -= n;
  }
  return 0;
}

// recv with the time-out and the cancel: bytes, 0 at the connection's end, -1 on a failure.
static ssize_t receive(app_stream *s, char *buf, size_t n) {
  for (;;) {
    if (atomic_load(&s->cancelled)) return -1;
    ssize_t got = recv(s->fd, buf, n, MSG_DONTWAIT);
    if (got >= 0) return got;
    if (errno == EINTR) continue;
    if (errno != EAGAIN && errno != EWOULDBLOCK) return -1;
    struct pollfd fds[2] = {{.fd = s->fd, .events = POLLIN}, {.fd = s->wake, .events = POLLIN}};
    int ready = poll(fds, 2, READ_TIMEOUT_MS);
    if (ready == 0) return -1;
    if (ready < 0 && errno != EINTR) return -1;
    if (fds[1].revents & POLLIN) return -1;
  }
}

// Raw bytes of the connection: the prefix first.
static ssize_t raw_read(app_stream *s, char *buf, size_t n) {
  if (s->prefix_at < s->prefix_length) {
    size_t left = s->prefix_length - s->prefix_at;
    if (left < n) n = left;
    memcpy(buf, s->prefix + s->prefix_at, n);
    s->prefix_at += n;
    return (ssize_t)n;
  }
  return receive(s, buf, n);
}

// The next byte of a chunked body's framing: 0-255, -1 at the connection's end, -2 on a failure.
static int chunk_byte(app_stream *s) {
  if (s->chunk_at == s->chunk_filled) {
    ssize_t got = raw_read(s, s->chunk_buffer, CHUNK_BUFFER);
    if (got <= 0) return got == 0 ? -1 : -2;
    s->chunk_at = 0;
    s->chunk_filled = (size_t)got;
  }
  return (unsigned char)s->chunk_buffer[s->chunk_at++];
}

// Reads a framing line ("1a2b;ext", "", a trailer) and gives its hex value, or -1 when it is not one.
static int64_t chunk_line(app_stream *s, int *failed) {
  int64_t value = 0;
  int digits = 0, in_number = 1;
  for (int length = 0; length < 4096; length++) {
    int c = chunk_byte(s);
    if (c < 0) {
      *failed = 1;
      return -1;
    }
    if (c == '\n') return digits ? value : -1;
    int h = c >= '0' && c <= '9' ? c - '0' : c >= 'a' && c <= 'f' ? c - 'a' + 10 : c >= 'A' && c <= 'F' ? c - 'A' + 10 : -1;
    if (in_number && h >= 0 && digits < 15) {
      value = value * 16 + h;
      digits++;
    } else {
      in_number = 0;
    }
  }
  *failed = 1;
  return -1;
}

// Bytes of the body: > 0, 0 at its end, -1 on a failure (the connection ended early, say).
static int64_t body_read(app_stream *s, char *buf, uint64_t n) {
  if (n > INT32_MAX) n = INT32_MAX;
  if (!s->chunked) {
    if (s->remaining == 0) return 0;
    if (s->remaining > 0 && (uint64_t)s->remaining < n) n = (uint64_t)s->remaining;
    ssize_t got = raw_read(s, buf, (size_t)n);
    if (got < 0) return -1;
    // A body of a known length that ends early failed; one that runs to the close has ended.
    if (got == 0) return s->remaining < 0 ? 0 : -1;
    if (s->remaining > 0) s->remaining -= got;
    return got;
  }
  if (!s->chunk_buffer && !(s->chunk_buffer = malloc(CHUNK_BUFFER))) return -1;
  if (s->body_done) return 0;
  int failed = 0;
  if (s->chunk_left == 0) {
    // The line break after a chunk's data.
    chunk_line(s, &failed);
    if (failed) return -1;
    s->chunk_left = -1;
  }
  if (s->chunk_left < 0) {
    int64_t size = chunk_line(s, &failed);
    if (size < 0) return -1;
    if (size == 0) {
      s->body_done = 1;
      return 0;
    }
    s->chunk_left = size;
  }
  if ((uint64_t)s->chunk_left < n) n = (uint64_t)s->chunk_left;
  size_t buffered = s->chunk_filled - s->chunk_at;
  ssize_t got;
  if (buffered > 0) {
    got = (ssize_t)(buffered < n ? buffered : n);
    memcpy(buf, s->chunk_buffer + s->chunk_at, (size_t)got);
    s->chunk_at += (size_t)got;
  } else {
    got = raw_read(s, buf, (size_t)n);
    if (got <= 0) return -1;
  }
  s->chunk_left -= got;
  return got;
}

static int64_t stream_read(void *cookie, char *buf, uint64_t nbytes) {
  app_stream *s = cookie;
  if (nbytes == 0) return 0;
  // A connection the server ended early (an idle one it timed out during a pause, say) is opened
  // once more from the position.
  for (int attempt = 0; attempt < 2; attempt++) {
    if (atomic_load(&s->cancelled)) return -1;
    if (s->at_end) return 0;
    if (s->fd < 0 && open_range(s) < 0) return -1;
    if (s->at_end) return 0;
    int64_t got = body_read(s, buf, nbytes);
    if (got > 0) {
      s->position += got;
      return got;
    }
    if (got == 0 && (s->size < 0 || s->position >= s->size)) {
      drop_connection(s);
      s->at_end = 1;
      return 0;
    }
    drop_connection(s);
  }
  return -1;
}

static int64_t stream_seek(void *cookie, int64_t offset) {
  app_stream *s = cookie;
  if (offset < 0 || (s->size >= 0 && offset > s->size)) return MPV_ERROR_GENERIC;
  if (offset == s->position && (s->fd >= 0 || s->at_end)) return offset;
  drop_connection(s);
  s->position = offset;
  s->at_end = s->size >= 0 && offset >= s->size;
  return offset;
}

static int64_t stream_size(void *cookie) {
  app_stream *s = cookie;
  return s->size >= 0 ? s->size : MPV_ERROR_UNSUPPORTED;
}

static void free_stream(app_stream *s) {
  drop_connection(s);
  free(s->chunk_buffer);
  if (s->wake >= 0) close(s->wake);
  pthread_mutex_destroy(&s->lock);
  free(s->address);
  free(s);
}

static void stream_close(void *cookie) { free_stream(cookie); }

static void stream_cancel(void *cookie) {
  app_stream *s = cookie;
  atomic_store(&s->cancelled, 1);
  uint64_t one = 1;
  ssize_t written = write(s->wake, &one, sizeof one);
  (void)written;
  pthread_mutex_lock(&s->lock);
  request *q = s->pending;
  if (q) {
    pthread_mutex_lock(&q->lock);
    pthread_cond_signal(&q->answered);
    pthread_mutex_unlock(&q->lock);
  }
  pthread_mutex_unlock(&s->lock);
}

static int stream_open(void *user_data, char *uri, mpv_stream_cb_info *info) {
  (void)user_data;
  size_t prefix = strlen(PREFIX);
  if (strncmp(uri, PREFIX, prefix) != 0 || uri[prefix] == 0) return MPV_ERROR_LOADING_FAILED;
  app_stream *s = calloc(1, sizeof *s);
  if (!s) return MPV_ERROR_LOADING_FAILED;
  pthread_mutex_init(&s->lock, NULL);
  s->fd = -1;
  s->size = -1;
  s->remaining = -1;
  s->chunk_left = -1;
  s->address = strdup(uri + prefix);
  s->wake = eventfd(0, EFD_CLOEXEC | EFD_NONBLOCK);
  if (!s->address || s->wake < 0 || open_range(s) < 0) {
    free_stream(s);
    return MPV_ERROR_LOADING_FAILED;
  }
  info->cookie = s;
  info->read_fn = stream_read;
  info->seek_fn = stream_seek;
  info->size_fn = stream_size;
  info->close_fn = stream_close;
  info->cancel_fn = stream_cancel;
  return 0;
}

// ---- exports ----------------------------------------------------------------------------------------

// registerAppStream(handle) -> libmpv's result (negative: not registered).
static napi_value register_app_stream(napi_env env, napi_callback_info info) {
  size_t argc = 1;
  napi_value argv[1], result;
  napi_get_cb_info(env, info, &argc, argv, NULL, NULL);
  int64_t handle = 0;
  bool lossless = false;
  if (argc < 1 || napi_get_value_bigint_int64(env, argv[0], &handle, &lossless) != napi_ok || !handle) {
    napi_throw_type_error(env, NULL, "expected an engine handle");
    return NULL;
  }
  int status = mpv_stream_cb_add_ro((mpv_handle *)(intptr_t)handle, "tova-stream", NULL, stream_open);
  napi_create_int32(env, status, &result);
  return result;
}

static void forget_opener(void *data) {
  (void)data;
  // The opener's thread is going: later ranges fail at once instead of calling into it.
  pthread_mutex_lock(&opener_lock);
  opener = NULL;
  opener_env = NULL;
  pthread_mutex_unlock(&opener_lock);
}

// setAppStreamOpener(opener): the function that opens every range; replaces an earlier one of the same
// thread, and throws when another thread has set one.
static napi_value set_app_stream_opener(napi_env env, napi_callback_info info) {
  size_t argc = 1;
  napi_value argv[1], name;
  napi_get_cb_info(env, info, &argc, argv, NULL, NULL);
  napi_valuetype type = napi_undefined;
  if (argc >= 1) napi_typeof(env, argv[0], &type);
  if (type != napi_function) {
    napi_throw_type_error(env, NULL, "setAppStreamOpener(opener)");
    return NULL;
  }
  pthread_mutex_lock(&opener_lock);
  int taken = opener_env != NULL && opener_env != env;
  pthread_mutex_unlock(&opener_lock);
  if (taken) {
    napi_throw_error(env, NULL, "Another thread opens the engine's streams");
    return NULL;
  }
  napi_threadsafe_function made;
  napi_create_string_utf8(env, "tova.app-stream", NAPI_AUTO_LENGTH, &name);
  if (napi_create_threadsafe_function(env, argv[0], NULL, name, 0, 1, NULL, NULL, NULL, call_opener, &made) !=
      napi_ok) {
    napi_throw_error(env, NULL, "Unable to make the opener's callback");
    return NULL;
  }
  // The engine's streams never keep the app running.
  napi_unref_threadsafe_function(env, made);
  pthread_mutex_lock(&opener_lock);
  napi_threadsafe_function old = opener;
  int first = opener_env == NULL;
  opener = made;
  opener_env = env;
  pthread_mutex_unlock(&opener_lock);
  if (first) napi_add_env_cleanup_hook(env, forget_opener, NULL);
  if (old) napi_release_threadsafe_function(old, napi_tsfn_release);
  return NULL;
}

static int64_t int64_field(napi_env env, napi_value object, const char *key, int64_t fallback) {
  napi_value value;
  double number;
  if (napi_get_named_property(env, object, key, &value) != napi_ok) return fallback;
  if (napi_get_value_double(env, value, &number) != napi_ok) return fallback;
  return (int64_t)number;
}

static int bool_field(napi_env env, napi_value object, const char *key) {
  napi_value value;
  bool flag = false;
  if (napi_get_named_property(env, object, key, &value) != napi_ok) return 0;
  if (napi_get_value_bool(env, value, &flag) != napi_ok) return 0;
  return flag;
}

// A server on this machine answers with no round trip to cover: a large receive buffer from the first
// byte lets the engine read at the server's rate at once, where the kernel's own tuning starts small
// and grows it over the transfer (the kernel caps the size at net.core.rmem_max). A fixed buffer
// would cap the rate over a long path, so any other connection keeps the kernel's tuning.
static void tune_local_connection(int fd) {
  struct sockaddr_storage peer;
  socklen_t length = sizeof peer;
  if (getpeername(fd, (struct sockaddr *)&peer, &length) != 0) return;
  int local = 0;
  if (peer.ss_family == AF_INET) {
    local = (ntohl(((struct sockaddr_in *)&peer)->sin_addr.s_addr) >> 24) == 127;
  } else if (peer.ss_family == AF_INET6) {
    const struct in6_addr *a = &((struct sockaddr_in6 *)&peer)->sin6_addr;
    local = IN6_IS_ADDR_LOOPBACK(a) || (IN6_IS_ADDR_V4MAPPED(a) && a->s6_addr[12] == 127);
  }
  if (!local) return;
  int size = LOCAL_RECEIVE_BUFFER;
  (void)setsockopt(fd, SOL_SOCKET, SO_RCVBUF, &size, sizeof size);
}

// answerAppStream(request, answer): see the top of this file. A second answer is ignored.
static napi_value answer_app_stream(napi_env env, napi_callback_info info) {
  size_t argc = 2;
  napi_value argv[2];
  napi_get_cb_info(env, info, &argc, argv, NULL, NULL);
  void *data = NULL;
  napi_valuetype type = napi_undefined;
  if (argc >= 2) napi_typeof(env, argv[1], &type);
  if (argc < 2 || napi_get_value_external(env, argv[0], &data) != napi_ok || !data || type != napi_object) {
    napi_throw_type_error(env, NULL, "answerAppStream(request, answer)");
    return NULL;
  }
  request *q = data;
  napi_value error_value;
  bool has_error = false;
  napi_has_named_property(env, argv[1], "error", &has_error);
  char error[256] = "";
  if (has_error) {
    napi_get_named_property(env, argv[1], "error", &error_value);
    size_t length = 0;
    if (napi_get_value_string_utf8(env, error_value, error, sizeof error, &length) != napi_ok || !error[0])
      snprintf(error, sizeof error, "The range could not be opened");
  }
  int end = !has_error && bool_field(env, argv[1], "end");
  int fd = -1;
  char *prefix = NULL;
  size_t prefix_length = 0;
  if (!has_error && !end) {
    int64_t given = int64_field(env, argv[1], "fd", -1);
    napi_value prefix_value;
    void *bytes = NULL;
    bool is_buffer = false;
    if (napi_get_named_property(env, argv[1], "prefix", &prefix_value) == napi_ok)
      napi_is_buffer(env, prefix_value, &is_buffer);
    if (is_buffer) napi_get_buffer_info(env, prefix_value, &bytes, &prefix_length);
    if (given < 0 || given > INT32_MAX) {
      snprintf(error, sizeof error, "The app gave no connection");
    } else {
      fd = fcntl((int)given, F_DUPFD_CLOEXEC, 0);
      if (fd >= 0) tune_local_connection(fd);
      prefix = malloc(prefix_length > 0 ? prefix_length : 1);
      if (fd < 0 || !prefix) snprintf(error, sizeof error, "%s", fd < 0 ? strerror(errno) : "Out of memory");
      else if (prefix_length > 0) memcpy(prefix, bytes, prefix_length);
    }
  }
  pthread_mutex_lock(&q->lock);
  if (q->done || q->abandoned) {
    pthread_mutex_unlock(&q->lock);
    if (fd >= 0) close(fd);
    free(prefix);
    return NULL;
  }
  if (error[0]) {
    snprintf(q->error, sizeof q->error, "%s", error);
    if (fd >= 0) close(fd);
    free(prefix);
  } else {
    q->end = end;
    q->size = int64_field(env, argv[1], "size", -1);
    if (!end) {
      q->fd = fd;
      q->prefix = prefix;
      q->prefix_length = prefix_length;
      q->start = int64_field(env, argv[1], "start", 0);
      q->length = int64_field(env, argv[1], "length", -1);
      q->chunked = bool_field(env, argv[1], "chunked");
    }
  }
  q->done = 1;
  pthread_cond_signal(&q->answered);
  pthread_mutex_unlock(&q->lock);
  return NULL;
}

void tova_app_stream_define_exports(napi_env env, napi_value exports) {
  napi_property_descriptor properties[] = {
      {"registerAppStream", NULL, register_app_stream, NULL, NULL, NULL, napi_enumerable, NULL},
      {"setAppStreamOpener", NULL, set_app_stream_opener, NULL, NULL, NULL, napi_enumerable, NULL},
      {"answerAppStream", NULL, answer_app_stream, NULL, NULL, NULL, napi_enumerable, NULL},
  };
  napi_define_properties(env, exports, sizeof(properties) / sizeof(properties[0]), properties);
}
