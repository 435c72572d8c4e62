// The wakeup bridge: libmpv calls its wakeup callback on its own threads, where no JavaScript may run.
// The trampoline below only posts to a thread-safe function, never blocking, and coalesces: while one
// wakeup is waiting for the event loop, further ones are dropped (the drain they ask for is already due).
//
// The callback's user data is an 8-byte cell holding a port id, not a pointer to the port: a wakeup that
// comes late (after the port was closed) finds no port in the registry and does nothing.

#include "wakeup-bridge.h"

#include <pthread.h>
#include <stdatomic.h>
#include <stdint.h>
#include <stdlib.h>

typedef struct WakeupPort {
  int64_t id;
  napi_threadsafe_function tsfn;
  atomic_int pending;
  atomic_int closed;
  struct WakeupPort *next;
} WakeupPort;

static pthread_mutex_t registry_lock = PTHREAD_MUTEX_INITIALIZER;
static WakeupPort *registry = NULL;
static int64_t last_port_id = 0;
static atomic_int initialised = 0;

void tova_wakeup_trampoline(void *d) {
  if (d == NULL) return;
  int64_t id = *(const int64_t *)d;
  pthread_mutex_lock(&registry_lock);
  for (WakeupPort *port = registry; port != NULL; port = port->next) {
    if (port->id != id) continue;
    if (atomic_exchange(&port->pending, 1) == 0 &&
        napi_call_threadsafe_function(port->tsfn, NULL, napi_tsfn_nonblocking) != napi_ok) {
      atomic_store(&port->pending, 0);
    }
    break;
  }
  pthread_mutex_unlock(&registry_lock);
}

static void call_js(napi_env env, napi_value js_cb, void *context, void *data) {
  (void)data;
  WakeupPort *port = context;
  if (env == NULL || js_cb == NULL) return;
  // Cleared before the handler runs, so a wakeup posted during the drain schedules another one.
  atomic_store(&port->pending, 0);
  if (atomic_load(&port->closed)) return;
  napi_value undefined;
  napi_get_undefined(env, &undefined);
  napi_call_function(env, undefined, js_cb, 0, NULL, NULL);
}

static void finalize_port(napi_env env, void *finalize_data, void *hint) {
  (void)env;
  (void)hint;
  free(finalize_data);
}

static napi_value throw_error(napi_env env, const char *message) {
  napi_throw_error(env, NULL, message);
  return NULL;
}

napi_value tova_initialise(napi_env env, napi_callback_info info) {
  (void)info;
  atomic_store(&initialised, 1);
  napi_value result;
  napi_create_int32(env, 0, &result);
  return result;
}

// openWakeupPort(handler) -> { id, trampoline }: handler runs on this thread's event loop once per
// (coalesced) wakeup; trampoline is the address of the C function to hand to mpv_set_wakeup_callback.
napi_value tova_open_wakeup_port(napi_env env, napi_callback_info info) {
  if (!atomic_load(&initialised)) return throw_error(env, "The wakeup bridge is not initialised");
  size_t argc = 1;
  napi_value argv[1];
  if (napi_get_cb_info(env, info, &argc, argv, NULL, NULL) != napi_ok || argc < 1) {
    return throw_error(env, "openWakeupPort needs a handler");
  }
  napi_valuetype type;
  napi_typeof(env, argv[0], &type);
  if (type != napi_function) return throw_error(env, "openWakeupPort needs a handler function");

  WakeupPort *port = calloc(1, sizeof(WakeupPort));
  if (port == NULL) return throw_error(env, "Out of memory");
  napi_value name;
  napi_create_string_utf8(env, "tova.wakeup", NAPI_AUTO_LENGTH, &name);
  if (napi_create_threadsafe_function(env, argv[0], NULL, name, 0, 1, port, finalize_port, port, call_js,
                                      &port->tsfn) != napi_ok) {
    free(port);
    return throw_error(env, "Unable to create the wakeup port");
  }

  pthread_mutex_lock(&registry_lock);
  port->id = ++last_port_id;
  port->next = registry;
  registry = port;
  pthread_mutex_unlock(&registry_lock);

  napi_value result, id, trampoline;
  napi_create_object(env, &result);
  napi_create_bigint_int64(env, port->id, &id);
  napi_create_bigint_uint64(env, (uint64_t)(uintptr_t)&tova_wakeup_trampoline, &trampoline);
  napi_set_named_property(env, result, "id", id);
  napi_set_named_property(env, result, "trampoline", trampoline);
  return result;
}

// closeWakeupPort(id) -> whether a port was closed. No handler runs after it returns.
napi_value tova_close_wakeup_port(napi_env env, napi_callback_info info) {
  size_t argc = 1;
  napi_value argv[1];
  if (napi_get_cb_info(env, info, &argc, argv, NULL, NULL) != napi_ok || argc < 1) {
    return throw_error(env, "closeWakeupPort needs a port id");
  }
  int64_t id = 0;
  bool lossless = false;
  if (napi_get_value_bigint_int64(env, argv[0], &id, &lossless) != napi_ok || !lossless) {
    return throw_error(env, "closeWakeupPort needs a port id");
  }

  pthread_mutex_lock(&registry_lock);
  WakeupPort *found = NULL;
  for (WakeupPort **link = &registry; *link != NULL; link = &(*link)->next) {
    if ((*link)->id == id) {
      found = *link;
      *link = found->next;
      break;
    }
  }
  pthread_mutex_unlock(&registry_lock);

  if (found != NULL) {
    atomic_store(&found->closed, 1);
    napi_release_threadsafe_function(found->tsfn, napi_tsfn_release);
  }
  napi_value result;
  napi_get_boolean(env, found != NULL, &result);
  return result;
}
