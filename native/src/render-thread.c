// The picture: libmpv's software renderer on a thread of our own, never on the event loop.
//
// The render context is created right after mpv_initialize and before the first file. libmpv's update
// callback only wakes the thread. The thread renders "rgb0" into a 64-byte-aligned buffer with a stride
// that is a multiple of 64, without blocking for the target time (the engine runs with
// "video-timing-offset" 0, as render.h asks), reports the swap, and publishes the frame as a ready
// surface message: a 16-byte header of four little-endian u32 (width, height, stride, sequence), then
// the rows with the fourth byte of each pixel set to 255. Only the newest frame is kept: a frame the
// event loop has not taken yet is replaced.
//
// destroyRenderSurface stops and joins the thread before mpv_render_context_free, so the context is
// never freed while a render runs; it must be called before mpv_destroy.

#define _POSIX_C_SOURCE 200809L

#include "render-thread.h"

#include <mpv/client.h>
#include <mpv/render.h>
#include <pthread.h>
#include <stdatomic.h>
#include <stdint.h>
#include <stdlib.h>
#include <string.h>

#define HEADER_BYTES 16
#define MAX_SIDE 16384

typedef struct RenderSurface {
  int64_t id;
  mpv_render_context *context;
  napi_threadsafe_function tsfn;
  pthread_t thread;
  pthread_mutex_t lock;
  pthread_cond_t wake;
  // Guarded by lock.
  int update_due;
  int resized;
  int stopping;
  int width, height;
  uint8_t *latest;      // a whole surface message, or NULL
  size_t latest_bytes;
  int post_pending;
  uint32_t sequence;
  struct RenderSurface *next;
} RenderSurface;

static pthread_mutex_t registry_lock = PTHREAD_MUTEX_INITIALIZER;
static RenderSurface *registry = NULL;
static int64_t last_id = 0;

static napi_value throw_error(napi_env env, const char *message) {
  napi_throw_error(env, NULL, message);
  return NULL;
}

static void on_update(void *data) {
  RenderSurface *surface = data;
  pthread_mutex_lock(&surface->lock);
  surface->update_due = 1;
  pthread_cond_signal(&surface->wake);
  pthread_mutex_unlock(&surface->lock);
}

static void put_u32(uint8_t *at, uint32_t value) {
  at[0] = value & 0xff;
  at[1] = (value >> 8) & 0xff;
  at[2] = (value >> 16) & 0xff;
  at[3] = (value >> 24) & 0xff;
}

static void *render_loop(void *data) {
  RenderSurface *surface = data;
  uint8_t *pixels = NULL;
  size_t pixel_bytes = 0;
  for (;;) {
    pthread_mutex_lock(&surface->lock);
    while (!surface->update_due && !surface->resized && !surface->stopping) {
      pthread_cond_wait(&surface->wake, &surface->lock);
    }
    if (surface->stopping) {
      pthread_mutex_unlock(&surface->lock);
      break;
    }
    int resized = surface->resized;
    surface->update_due = 0;
    surface->resized = 0;
    int width = surface->width, height = surface->height;
    pthread_mutex_unlock(&surface->lock);

    uint64_t flags = mpv_render_context_update(surface->context);
    if (!(flags & MPV_RENDER_UPDATE_FRAME) && !resized) continue;
    if (width <= 0 || height <= 0) {
      // No canvas to draw on (none reported yet, or a hidden window): the frame is marked as shown
      // without drawing, so the engine's frame timing goes on as if it had been.
      if (flags & MPV_RENDER_UPDATE_FRAME) {
        int skip = 1;
        mpv_render_param skip_params[] = {
            {MPV_RENDER_PARAM_SKIP_RENDERING, &skip},
            {MPV_RENDER_PARAM_INVALID, NULL},
        };
        if (mpv_render_context_render(surface->context, skip_params) >= 0) {
          mpv_render_context_report_swap(surface->context);
        }
      }
      continue;
    }

    size_t stride = (((size_t)width * 4) + 63) & ~(size_t)63;
    size_t bytes = stride * (size_t)height;
    if (bytes != pixel_bytes) {
      free(pixels);
      pixels = NULL;
      pixel_bytes = 0;
      if (posix_memalign((void **)&pixels, 64, bytes) != 0) continue;
      pixel_bytes = bytes;
    }
    int size[2] = {width, height};
    int block = 0;
    mpv_render_param params[] = {
        {MPV_RENDER_PARAM_SW_SIZE, size},
        {MPV_RENDER_PARAM_SW_FORMAT, "rgb0"},
        {MPV_RENDER_PARAM_SW_STRIDE, &stride},
        {MPV_RENDER_PARAM_SW_POINTER, pixels},
        {MPV_RENDER_PARAM_BLOCK_FOR_TARGET_TIME, &block},
        {MPV_RENDER_PARAM_INVALID, NULL},
    };
    if (mpv_render_context_render(surface->context, params) < 0) continue;
    mpv_render_context_report_swap(surface->context);

    uint8_t *message = malloc(HEADER_BYTES + bytes);
    if (message == NULL) continue;
    memcpy(message + HEADER_BYTES, pixels, bytes);
    for (size_t i = HEADER_BYTES + 3; i < HEADER_BYTES + bytes; i += 4) message[i] = 255;

    pthread_mutex_lock(&surface->lock);
    put_u32(message, (uint32_t)width);
    put_u32(message + 4, (uint32_t)height);
    put_u32(message + 8, (uint32_t)stride);
    put_u32(message + 12, ++surface->sequence);
    free(surface->latest);
    surface->latest = message;
    surface->latest_bytes = HEADER_BYTES + bytes;
    int post = !surface->post_pending;
    surface->post_pending = 1;
    pthread_mutex_unlock(&surface->lock);
    if (post && napi_call_threadsafe_function(surface->tsfn, NULL, napi_tsfn_nonblocking) != napi_ok) {
      pthread_mutex_lock(&surface->lock);
      surface->post_pending = 0;
      pthread_mutex_unlock(&surface->lock);
    }
  }
  free(pixels);
  return NULL;
}

static void free_latest_buffer(napi_env env, void *data, void *hint) {
  (void)env;
  (void)hint;
  free(data);
}

// Runs on the event loop: hands the newest frame to JavaScript, which owns it from then on.
static void deliver_frame(napi_env env, napi_value js_cb, void *context, void *data) {
  (void)data;
  RenderSurface *surface = context;
  if (env == NULL || js_cb == NULL) return;
  pthread_mutex_lock(&surface->lock);
  uint8_t *message = surface->latest;
  size_t bytes = surface->latest_bytes;
  surface->latest = NULL;
  surface->latest_bytes = 0;
  surface->post_pending = 0;
  int stopping = surface->stopping;
  pthread_mutex_unlock(&surface->lock);
  if (message == NULL) return;
  if (stopping) {
    free(message);
    return;
  }
  napi_value buffer, undefined;
  if (napi_create_external_buffer(env, bytes, message, free_latest_buffer, NULL, &buffer) != napi_ok) {
    free(message);
    return;
  }
  napi_get_undefined(env, &undefined);
  napi_call_function(env, undefined, js_cb, 1, &buffer, NULL);
}

static void finalize_surface(napi_env env, void *finalize_data, void *hint) {
  (void)env;
  (void)hint;
  RenderSurface *surface = finalize_data;
  free(surface->latest);
  pthread_mutex_destroy(&surface->lock);
  pthread_cond_destroy(&surface->wake);
  free(surface);
}

static int read_id(napi_env env, napi_value value, int64_t *id) {
  bool lossless = false;
  return napi_get_value_bigint_int64(env, value, id, &lossless) == napi_ok && lossless;
}

static RenderSurface *find_surface(int64_t id, int unlink) {
  RenderSurface *found = NULL;
  pthread_mutex_lock(&registry_lock);
  for (RenderSurface **link = &registry; *link != NULL; link = &(*link)->next) {
    if ((*link)->id == id) {
      found = *link;
      if (unlink) *link = found->next;
      break;
    }
  }
  pthread_mutex_unlock(&registry_lock);
  return found;
}

// createRenderSurface(handle, onFrame) -> id: the software render context of an initialised engine and
// its thread. onFrame(buffer) receives each surface message on the event loop.
napi_value tova_create_render_surface(napi_env env, napi_callback_info info) {
  size_t argc = 2;
  napi_value argv[2];
  if (napi_get_cb_info(env, info, &argc, argv, NULL, NULL) != napi_ok || argc < 2) {
    return throw_error(env, "createRenderSurface needs an engine handle and a frame handler");
  }
  uint64_t handle = 0;
  bool lossless = false;
  if (napi_get_value_bigint_uint64(env, argv[0], &handle, &lossless) != napi_ok || !lossless || handle == 0) {
    return throw_error(env, "createRenderSurface needs an engine handle");
  }
  napi_valuetype type;
  napi_typeof(env, argv[1], &type);
  if (type != napi_function) return throw_error(env, "createRenderSurface needs a frame handler");

  RenderSurface *surface = calloc(1, sizeof(RenderSurface));
  if (surface == NULL) return throw_error(env, "Out of memory");
  pthread_mutex_init(&surface->lock, NULL);
  pthread_cond_init(&surface->wake, NULL);

  mpv_render_param params[] = {
      {MPV_RENDER_PARAM_API_TYPE, MPV_RENDER_API_TYPE_SW},
      {MPV_RENDER_PARAM_INVALID, NULL},
  };
  int code = mpv_render_context_create(&surface->context, (mpv_handle *)(uintptr_t)handle, params);
  if (code < 0) {
    pthread_mutex_destroy(&surface->lock);
    pthread_cond_destroy(&surface->wake);
    free(surface);
    return throw_error(env, mpv_error_string(code));
  }

  napi_value name;
  napi_create_string_utf8(env, "tova.surface", NAPI_AUTO_LENGTH, &name);
  if (napi_create_threadsafe_function(env, argv[1], NULL, name, 0, 1, surface, finalize_surface, surface,
                                      deliver_frame, &surface->tsfn) != napi_ok) {
    mpv_render_context_free(surface->context);
    pthread_mutex_destroy(&surface->lock);
    pthread_cond_destroy(&surface->wake);
    free(surface);
    return throw_error(env, "Unable to create the frame handler");
  }
  mpv_render_context_set_update_callback(surface->context, on_update, surface);
  if (pthread_create(&surface->thread, NULL, render_loop, surface) != 0) {
    mpv_render_context_set_update_callback(surface->context, NULL, NULL);
    mpv_render_context_free(surface->context);
    napi_release_threadsafe_function(surface->tsfn, napi_tsfn_abort);
    return throw_error(env, "Unable to start the render thread");
  }

  pthread_mutex_lock(&registry_lock);
  surface->id = ++last_id;
  surface->next = registry;
  registry = surface;
  pthread_mutex_unlock(&registry_lock);

  napi_value result;
  napi_create_bigint_int64(env, surface->id, &result);
  return result;
}

// setRenderSize(id, width, height): the size frames are rendered at; the current frame is drawn again.
napi_value tova_set_render_size(napi_env env, napi_callback_info info) {
  size_t argc = 3;
  napi_value argv[3];
  int64_t id = 0;
  int32_t width = 0, height = 0;
  if (napi_get_cb_info(env, info, &argc, argv, NULL, NULL) != napi_ok || argc < 3 || !read_id(env, argv[0], &id) ||
      napi_get_value_int32(env, argv[1], &width) != napi_ok || napi_get_value_int32(env, argv[2], &height) != napi_ok) {
    return throw_error(env, "setRenderSize needs a surface id, a width and a height");
  }
  if (width < 0 || height < 0 || width > MAX_SIDE || height > MAX_SIDE) {
    return throw_error(env, "setRenderSize: the size is out of range");
  }
  RenderSurface *surface = find_surface(id, 0);
  if (surface != NULL) {
    pthread_mutex_lock(&surface->lock);
    surface->width = width;
    surface->height = height;
    surface->resized = 1;
    pthread_cond_signal(&surface->wake);
    pthread_mutex_unlock(&surface->lock);
  }
  napi_value result;
  napi_get_boolean(env, surface != NULL, &result);
  return result;
}

// destroyRenderSurface(id): stops and joins the thread, then frees the render context. Call it before
// mpv_destroy of the engine.
napi_value tova_destroy_render_surface(napi_env env, napi_callback_info info) {
  size_t argc = 1;
  napi_value argv[1];
  int64_t id = 0;
  if (napi_get_cb_info(env, info, &argc, argv, NULL, NULL) != napi_ok || argc < 1 || !read_id(env, argv[0], &id)) {
    return throw_error(env, "destroyRenderSurface needs a surface id");
  }
  RenderSurface *surface = find_surface(id, 1);
  if (surface != NULL) {
    pthread_mutex_lock(&surface->lock);
    surface->stopping = 1;
    pthread_cond_signal(&surface->wake);
    pthread_mutex_unlock(&surface->lock);
    pthread_join(surface->thread, NULL);
    mpv_render_context_set_update_callback(surface->context, NULL, NULL);
    mpv_render_context_free(surface->context);
    surface->context = NULL;
    napi_release_threadsafe_function(surface->tsfn, napi_tsfn_release);
  }
  napi_value result;
  napi_get_boolean(env, surface != NULL, &result);
  return result;
}
