// Moves bytes from one connected socket to another on a thread of its own, through a pipe with
// splice(2): the kernel hands pages from the receiving socket to the sending one and no byte is copied
// into the process, nor does any pass through the event loop. The relay of the network sources uses it
// for reply bodies; the sockets stay Node's, the thread works on duplicates of their descriptors, so
// Node closing its own (a peer gone, say) never leaves the thread on a descriptor that has been reused.
//
// spliceSockets(fromFd, toFd, prefix, length) -> { transfer, done }
//   prefix: bytes written to toFd first (a reply head, say); length: bytes to move after it, or -1 to
//   move until fromFd ends. done resolves to { moved, errno } once the transfer ends: moved counts the
//   bytes after the prefix; errno is 0 when all was moved, ECANCELED after cancelSplice, EPIPE when the
//   receiving side went away, ECONNRESET when fromFd ended early, or the failing call's error.
// cancelSplice(transfer) ends a transfer soon; it is safe to call after the end.

#define _GNU_SOURCE
#include "socket-splice.h"

#include <errno.h>
#include <fcntl.h>
#include <poll.h>
#include <pthread.h>
#include <stdatomic.h>
#include <stdint.h>
#include <stdlib.h>
#include <string.h>
#include <sys/eventfd.h>
#include <unistd.h>

#define PIPE_BYTES (1 << 20)

typedef struct transfer {
  int from;
  int to;
  int wake;
  int pipe_in;
  int pipe_out;
  char *prefix;
  size_t prefix_length;
  int64_t length;
  int64_t moved;
  int error_number;
  atomic_int refs;
  atomic_int ended;
  napi_threadsafe_function done;
  napi_deferred deferred;
} transfer;

static void close_fd(int *fd) {
  if (*fd >= 0) close(*fd);
  *fd = -1;
}

static void unref_transfer(transfer *t) {
  if (atomic_fetch_sub(&t->refs, 1) != 1) return;
  close_fd(&t->from);
  close_fd(&t->to);
  close_fd(&t->pipe_in);
  close_fd(&t->pipe_out);
  close_fd(&t->wake);
  free(t->prefix);
  free(t);
}

static int cancelled(transfer *t) {
  uint64_t value;
  return read(t->wake, &value, sizeof value) == sizeof value;
}

// Waits until fd is ready for `events`; 0 when it is, else the errno that ends the transfer. The
// receiving side is watched all along, so a player that closed its connection ends a transfer that
// waits for the server.
static int wait_for(transfer *t, int fd, short events) {
  for (;;) {
    struct pollfd fds[3] = {
        {.fd = t->wake, .events = POLLIN},
        {.fd = fd, .events = events},
        {.fd = t->to, .events = POLLRDHUP},
    };
    int count = fd == t->to ? 2 : 3;
    if (fd == t->to) fds[1].events |= POLLRDHUP;
    if (poll(fds, count, -1) < 0) {
      if (errno == EINTR) continue;
      return errno;
    }
    if (fds[0].revents & POLLIN) return ECANCELED;
    short hangup = fd == t->to ? fds[1].revents : fds[2].revents;
    if (hangup & (POLLRDHUP | POLLHUP | POLLERR)) return EPIPE;
    if (fds[1].revents & (events | POLLHUP | POLLERR)) return 0;
  }
}

static int write_prefix(transfer *t) {
  size_t written = 0;
  while (written < t->prefix_length) {
    ssize_t n = write(t->to, t->prefix + written, t->prefix_length - written);
    if (n > 0) {
      written += (size_t)n;
      continue;
    }
    if (n < 0 && errno == EINTR) continue;
    if (n < 0 && errno != EAGAIN) return errno;
    int waited = wait_for(t, t->to, POLLOUT);
    if (waited != 0) return waited;
  }
  return 0;
}

static int run(transfer *t) {
  int error = write_prefix(t);
  if (error != 0) return error;
  size_t buffered = 0;
  for (;;) {
    if (cancelled(t)) return ECANCELED;
    if (buffered == 0) {
      if (t->length >= 0 && t->moved >= t->length) return 0;
      size_t want = PIPE_BYTES;
      if (t->length >= 0 && (uint64_t)(t->length - t->moved) < want) want = (size_t)(t->length - t->moved);
      ssize_t n = splice(t->from, NULL, t->pipe_in, NULL, want, SPLICE_F_MOVE | SPLICE_F_NONBLOCK);
      if (n > 0) {
        buffered = (size_t)n;
      } else if (n == 0) {
        return t->length < 0 ? 0 : ECONNRESET;
      } else if (errno == EAGAIN) {
        if ((error = wait_for(t, t->from, POLLIN)) != 0) return error;
      } else if (errno != EINTR) {
        return errno;
      }
      continue;
    }
    ssize_t n = splice(t->pipe_out, NULL, t->to, NULL, buffered, SPLICE_F_MOVE | SPLICE_F_NONBLOCK);
    if (n > 0) {
      buffered -= (size_t)n;
      t->moved += n;
    } else if (n < 0 && errno == EAGAIN) {
      if ((error = wait_for(t, t->to, POLLOUT)) != 0) return error;
    } else if (n < 0 && errno != EINTR) {
      return errno;
    }
  }
}

static void *transfer_thread(void *arg) {
  transfer *t = arg;
  t->error_number = run(t);
  close_fd(&t->from);
  close_fd(&t->to);
  close_fd(&t->pipe_in);
  close_fd(&t->pipe_out);
  atomic_store(&t->ended, 1);
  napi_call_threadsafe_function(t->done, t, napi_tsfn_blocking);
  napi_release_threadsafe_function(t->done, napi_tsfn_release);
  return NULL;
}

static void deliver(napi_env env, napi_value js_callback, void *context, void *data) {
  (void)js_callback;
  (void)context;
  transfer *t = data;
  if (env) {
    napi_value result, value;
    napi_create_object(env, &result);
    napi_create_double(env, (double)t->moved, &value);
    napi_set_named_property(env, result, "moved", value);
    napi_create_int32(env, t->error_number, &value);
    napi_set_named_property(env, result, "errno", value);
    napi_resolve_deferred(env, t->deferred, result);
  }
}

static void finalize_done(napi_env env, void *data, void *hint) {
  (void)env;
  (void)hint;
  unref_transfer(data);
}

static void finalize_handle(napi_env env, void *data, void *hint) {
  (void)env;
  (void)hint;
  unref_transfer(data);
}

static napi_value fail(napi_env env, transfer *t, const char *message) {
  close_fd(&t->from);
  close_fd(&t->to);
  close_fd(&t->pipe_in);
  close_fd(&t->pipe_out);
  close_fd(&t->wake);
  free(t->prefix);
  free(t);
  napi_throw_error(env, NULL, message);
  return NULL;
}

static napi_value splice_sockets(napi_env env, napi_callback_info info) {
  size_t argc = 4;
  napi_value argv[4];
  napi_get_cb_info(env, info, &argc, argv, NULL, NULL);
  int32_t from = -1, to = -1;
  int64_t length = -1;
  void *prefix = NULL;
  size_t prefix_length = 0;
  bool is_buffer = false;
  if (argc < 4 || napi_get_value_int32(env, argv[0], &from) != napi_ok ||
      napi_get_value_int32(env, argv[1], &to) != napi_ok || napi_is_buffer(env, argv[2], &is_buffer) != napi_ok ||
      !is_buffer || napi_get_buffer_info(env, argv[2], &prefix, &prefix_length) != napi_ok ||
      napi_get_value_int64(env, argv[3], &length) != napi_ok || from < 0 || to < 0) {
    napi_throw_type_error(env, NULL, "spliceSockets(fromFd, toFd, prefix, length)");
    return NULL;
  }
  transfer *t = calloc(1, sizeof *t);
  if (!t) {
    napi_throw_error(env, NULL, "Out of memory");
    return NULL;
  }
  t->from = t->to = t->wake = t->pipe_in = t->pipe_out = -1;
  t->length = length < 0 ? -1 : length;
  t->prefix = malloc(prefix_length > 0 ? prefix_length : 1);
  if (!t->prefix) return fail(env, t, "Out of memory");
  memcpy(t->prefix, prefix, prefix_length);
  t->prefix_length = prefix_length;
  int pipe_fds[2];
  t->from = fcntl(from, F_DUPFD_CLOEXEC, 0);
  t->to = fcntl(to, F_DUPFD_CLOEXEC, 0);
  if (t->from < 0 || t->to < 0) return fail(env, t, strerror(errno));
  if (pipe2(pipe_fds, O_CLOEXEC | O_NONBLOCK) != 0) return fail(env, t, strerror(errno));
  t->pipe_out = pipe_fds[0];
  t->pipe_in = pipe_fds[1];
  // A larger pipe moves more per call; the default size still works.
  (void)fcntl(t->pipe_in, F_SETPIPE_SZ, PIPE_BYTES);
  t->wake = eventfd(0, EFD_CLOEXEC | EFD_NONBLOCK);
  if (t->wake < 0) return fail(env, t, strerror(errno));

  napi_value name, promise;
  napi_create_string_utf8(env, "tova.splice", NAPI_AUTO_LENGTH, &name);
  if (napi_create_promise(env, &t->deferred, &promise) != napi_ok) return fail(env, t, "Unable to make a promise");
  // One reference for the thread (through the thread-safe function's finalizer), one for the handle.
  atomic_store(&t->refs, 2);
  if (napi_create_threadsafe_function(env, NULL, NULL, name, 0, 1, t, finalize_done, NULL, deliver, &t->done) !=
      napi_ok) {
    return fail(env, t, "Unable to make the transfer's callback");
  }
  pthread_t thread;
  pthread_attr_t attributes;
  pthread_attr_init(&attributes);
  pthread_attr_setdetachstate(&attributes, PTHREAD_CREATE_DETACHED);
  pthread_attr_setstacksize(&attributes, 256 * 1024);
  int started = pthread_create(&thread, &attributes, transfer_thread, t);
  pthread_attr_destroy(&attributes);
  if (started != 0) {
    // No handle is made: the thread-safe function's finalizer frees the transfer.
    atomic_store(&t->refs, 1);
    napi_release_threadsafe_function(t->done, napi_tsfn_abort);
    napi_throw_error(env, NULL, strerror(started));
    return NULL;
  }
  napi_value result, handle;
  napi_create_external(env, t, finalize_handle, NULL, &handle);
  napi_create_object(env, &result);
  napi_set_named_property(env, result, "transfer", handle);
  napi_set_named_property(env, result, "done", promise);
  return result;
}

static napi_value cancel_splice(napi_env env, napi_callback_info info) {
  size_t argc = 1;
  napi_value argv[1];
  napi_get_cb_info(env, info, &argc, argv, NULL, NULL);
  void *data = NULL;
  if (argc < 1 || napi_get_value_external(env, argv[0], &data) != napi_ok || data == NULL) {
    napi_throw_type_error(env, NULL, "cancelSplice(transfer)");
    return NULL;
  }
  transfer *t = data;
  uint64_t one = 1;
  // The event descriptor lives as long as the handle, so this never writes to a reused one.
  if (!atomic_load(&t->ended)) {
    ssize_t written = write(t->wake, &one, sizeof one);
    (void)written;  // a failure means a full counter, which asks the thread to stop all the same
  }
  return NULL;
}

void tova_splice_define_exports(napi_env env, napi_value exports) {
  napi_property_descriptor properties[] = {
      {"spliceSockets", NULL, splice_sockets, NULL, NULL, NULL, napi_enumerable, NULL},
      {"cancelSplice", NULL, cancel_splice, NULL, NULL, NULL, napi_enumerable, NULL},
  };
  napi_define_properties(env, exports, sizeof(properties) / sizeof(properties[0]), properties);
}
