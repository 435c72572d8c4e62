// The picture: libmpv's software renderer on a thread of our own, never on the event loop.
//
// The render context is created right after mpv_initialize and before the first file. libmpv's update
// callback only wakes the thread. The thread renders "rgb0" with a stride that is a multiple of 64,
// without blocking for the target time (the engine runs with "video-timing-offset" 0, as render.h asks),
// and reports the swap of each new frame. The surface frame layout (a 16-byte header of four
// little-endian u32: width, height, stride, sequence; then the rows, the fourth byte of each pixel 255)
// is the one of common/player/surface-frame.ts, which the app's sender and the window's painter share.
//
// Frame buffers are made once for a render size and reused: the render writes straight into the buffer
// that is sent, its pixels 64-byte aligned with the header in the 16 bytes before them, so a frame goes
// out without a copy. JavaScript holds a buffer from its delivery until its write has completed
// (releaseFrame). Only a frame the window can take is rendered: the window takes the frame in flight and
// one rendered to follow it, and each acknowledgement (surfaceReady) gives one more. Meanwhile libmpv's
// new frames are answered with MPV_RENDER_PARAM_SKIP_RENDERING, so its timing goes on, and the current
// frame is rendered when the window can take one again; a seek while paused thus still paints.
//
// destroyRenderSurface stops and joins the thread before mpv_render_context_free, so the context is
// never freed while a render runs; it must be called before mpv_destroy.

#define _POSIX_C_SOURCE 200809L

#include "render-thread.h"

#include <mpv/client.h>
#include <mpv/render.h>
#include <pthread.h>
#include <stdint.h>
#include <stdlib.h>
#include <string.h>

#define HEADER_BYTES 16
// The pixels start this far into a buffer's memory, the header right before them.
#define PIXELS_AT 64
#define MAX_SIDE 16384
// The frame in flight and the one rendered to go when it is acknowledged.
#define MAX_CREDITS 2

typedef struct FrameBuffer {
  uint8_t *memory;  // PIXELS_AT + stride * height bytes, 64-byte aligned
  int width, height;
  size_t stride;
  uint32_t token;
  // Guarded by the surface's lock.
  int sending;  // delivered to JavaScript, its write not completed yet
  int wrapped;  // a JavaScript buffer over it exists: its finaliser frees the memory
  // Event loop only.
  napi_ref ref;
  struct FrameBuffer *next;
} FrameBuffer;

typedef struct RenderSurface {
  int64_t id;
  mpv_render_context *context;
  napi_threadsafe_function tsfn;
  pthread_t thread;
  pthread_mutex_t lock;
  pthread_cond_t wake;
  // Guarded by lock.
  int update_due;
  int stopping;
  int width, height;
  int credits;   // frames the window can take: one to send now and one to wait, at most MAX_CREDITS
  int redraw;    // a frame (new, or at a new size) has not been drawn for the window yet
  FrameBuffer *pool;     // buffers of the current render size
  FrameBuffer *retired;  // wrapped buffers of an earlier size, their references to be dropped
  FrameBuffer *ready;    // rendered, not yet taken by the event loop
  int post_pending;
  uint32_t sequence;
  uint32_t last_token;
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

static void free_buffer(FrameBuffer *buffer) {
  free(buffer->memory);
  free(buffer);
}

// Takes a buffer out of use: freed now if JavaScript never saw it, else once its JavaScript buffer is
// collected. Called with the surface's lock held.
static void retire_buffer(RenderSurface *surface, FrameBuffer *buffer) {
  if (!buffer->wrapped) {
    free_buffer(buffer);
    return;
  }
  buffer->next = surface->retired;
  surface->retired = buffer;
}

// A pool buffer of the given size that JavaScript does not hold; made when there is none. Called with
// the surface's lock held.
static FrameBuffer *buffer_for(RenderSurface *surface, int width, int height) {
  size_t stride = (((size_t)width * 4) + 63) & ~(size_t)63;
  if (surface->pool != NULL && (surface->pool->width != width || surface->pool->height != height)) {
    // A frame of the old size not yet taken is not worth sending.
    if (surface->ready != NULL) surface->ready->sending = 0;
    surface->ready = NULL;
    while (surface->pool != NULL) {
      FrameBuffer *old = surface->pool;
      surface->pool = old->next;
      retire_buffer(surface, old);
    }
  }
  for (FrameBuffer *buffer = surface->pool; buffer != NULL; buffer = buffer->next) {
    if (!buffer->sending) return buffer;
  }
  FrameBuffer *buffer = calloc(1, sizeof(FrameBuffer));
  if (buffer == NULL) return NULL;
  if (posix_memalign((void **)&buffer->memory, 64, PIXELS_AT + stride * (size_t)height) != 0) {
    free(buffer);
    return NULL;
  }
  buffer->width = width;
  buffer->height = height;
  buffer->stride = stride;
  buffer->token = ++surface->last_token;
  buffer->next = surface->pool;
  surface->pool = buffer;
  return buffer;
}

// "rgb0" leaves the fourth byte undefined; the window paints it as alpha.
// The stride is a multiple of 64, so the rows are whole 8-byte words (vectorised by the compiler).
static void make_opaque(uint8_t *pixels, size_t bytes) {
  uint64_t *words = (uint64_t *)__builtin_assume_aligned(pixels, 64);
  size_t count = bytes / 8;
  for (size_t i = 0; i < count; i++) words[i] |= 0xff000000ff000000ull;
}

static void skip_frame(RenderSurface *surface) {
  int skip = 1;
  mpv_render_param params[] = {
      {MPV_RENDER_PARAM_SKIP_RENDERING, &skip},
      {MPV_RENDER_PARAM_INVALID, NULL},
  };
  if (mpv_render_context_render(surface->context, params) >= 0) mpv_render_context_report_swap(surface->context);
}

static void *render_loop(void *data) {
  RenderSurface *surface = data;
  for (;;) {
    pthread_mutex_lock(&surface->lock);
    while (!surface->update_due && !(surface->redraw && surface->credits > 0 && surface->width > 0) &&
           !surface->stopping) {
      pthread_cond_wait(&surface->wake, &surface->lock);
    }
    if (surface->stopping) {
      pthread_mutex_unlock(&surface->lock);
      break;
    }
    int update = surface->update_due;
    surface->update_due = 0;
    pthread_mutex_unlock(&surface->lock);

    uint64_t flags = update ? mpv_render_context_update(surface->context) : 0;
    int new_frame = (flags & MPV_RENDER_UPDATE_FRAME) != 0;

    pthread_mutex_lock(&surface->lock);
    if (new_frame) surface->redraw = 1;
    int width = surface->width, height = surface->height;
    FrameBuffer *target = NULL;
    if (surface->redraw && surface->credits > 0 && width > 0 && height > 0) {
      target = buffer_for(surface, width, height);
      if (target != NULL) {
        target->sending = 1;
        surface->redraw = 0;
        surface->credits--;
      } else {
        surface->redraw = 0;  // out of memory: this frame is not drawn
      }
    }
    pthread_mutex_unlock(&surface->lock);

    if (target == NULL) {
      // The window cannot take a frame now (one in flight, no canvas, a hidden window): the frame is
      // marked as shown without drawing, and the current one is drawn once the window is ready.
      if (new_frame) skip_frame(surface);
      continue;
    }

    uint8_t *pixels = target->memory + PIXELS_AT;
    size_t bytes = target->stride * (size_t)height;
    int size[2] = {width, height};
    int block = 0;
    mpv_render_param params[] = {
        {MPV_RENDER_PARAM_SW_SIZE, size},
        {MPV_RENDER_PARAM_SW_FORMAT, "rgb0"},
        {MPV_RENDER_PARAM_SW_STRIDE, &target->stride},
        {MPV_RENDER_PARAM_SW_POINTER, pixels},
        {MPV_RENDER_PARAM_BLOCK_FOR_TARGET_TIME, &block},
        {MPV_RENDER_PARAM_INVALID, NULL},
    };
    int rendered = mpv_render_context_render(surface->context, params) >= 0;
    if (rendered && new_frame) mpv_render_context_report_swap(surface->context);
    if (rendered) make_opaque(pixels, bytes);

    pthread_mutex_lock(&surface->lock);
    if (!rendered) {
      target->sending = 0;
      surface->credits++;
      pthread_mutex_unlock(&surface->lock);
      continue;
    }
    uint8_t *header = pixels - HEADER_BYTES;
    put_u32(header, (uint32_t)width);
    put_u32(header + 4, (uint32_t)height);
    put_u32(header + 8, (uint32_t)target->stride);
    put_u32(header + 12, ++surface->sequence);
    if (surface->ready != NULL) {
      // Never taken: replaced, and its credit is back.
      surface->ready->sending = 0;
      surface->credits++;
    }
    surface->ready = target;
    int post = !surface->post_pending;
    surface->post_pending = 1;
    pthread_mutex_unlock(&surface->lock);
    if (post && napi_call_threadsafe_function(surface->tsfn, NULL, napi_tsfn_nonblocking) != napi_ok) {
      pthread_mutex_lock(&surface->lock);
      surface->post_pending = 0;
      surface->ready = NULL;
      target->sending = 0;
      surface->credits++;
      pthread_mutex_unlock(&surface->lock);
    }
  }
  return NULL;
}

static void finalize_buffer(napi_env env, void *data, void *hint) {
  (void)env;
  (void)data;
  free_buffer(hint);
}

// Drops the references of retired buffers; each is freed once JavaScript has let go of it. Event loop.
static void drop_retired(napi_env env, RenderSurface *surface) {
  pthread_mutex_lock(&surface->lock);
  FrameBuffer *retired = surface->retired;
  surface->retired = NULL;
  pthread_mutex_unlock(&surface->lock);
  while (retired != NULL) {
    FrameBuffer *next = retired->next;
    if (retired->ref != NULL) napi_delete_reference(env, retired->ref);
    retired->ref = NULL;
    retired = next;
  }
}

// Runs on the event loop: hands the newest frame to JavaScript as (buffer, token); the buffer is the
// same object for every frame rendered into it.
static void deliver_frame(napi_env env, napi_value js_cb, void *context, void *data) {
  (void)data;
  RenderSurface *surface = context;
  if (env == NULL || js_cb == NULL) return;
  drop_retired(env, surface);
  pthread_mutex_lock(&surface->lock);
  FrameBuffer *buffer = surface->ready;
  surface->ready = NULL;
  surface->post_pending = 0;
  int stopping = surface->stopping;
  if (buffer != NULL && stopping) buffer->sending = 0;
  pthread_mutex_unlock(&surface->lock);
  if (buffer == NULL || stopping) return;

  napi_value value = NULL;
  if (buffer->ref != NULL) napi_get_reference_value(env, buffer->ref, &value);
  if (value == NULL) {
    size_t bytes = HEADER_BYTES + buffer->stride * (size_t)buffer->height;
    uint8_t *start = buffer->memory + PIXELS_AT - HEADER_BYTES;
    if (napi_create_external_buffer(env, bytes, start, finalize_buffer, buffer, &value) != napi_ok ||
        napi_create_reference(env, value, 1, &buffer->ref) != napi_ok) {
      pthread_mutex_lock(&surface->lock);
      buffer->sending = 0;
      surface->credits++;
      pthread_mutex_unlock(&surface->lock);
      return;
    }
    pthread_mutex_lock(&surface->lock);
    buffer->wrapped = 1;
    pthread_mutex_unlock(&surface->lock);
  }
  napi_value token, undefined;
  napi_create_uint32(env, buffer->token, &token);
  napi_get_undefined(env, &undefined);
  napi_value argv[2] = {value, token};
  napi_call_function(env, undefined, js_cb, 2, argv, NULL);
}

static void finalize_surface(napi_env env, void *finalize_data, void *hint) {
  (void)env;
  (void)hint;
  RenderSurface *surface = finalize_data;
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
// its thread. onFrame(buffer, token) receives each surface frame on the event loop; nothing is rendered
// before the first surfaceReady.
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
    surface->redraw = 1;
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
    pthread_mutex_lock(&surface->lock);
    surface->ready = NULL;
    while (surface->pool != NULL) {
      FrameBuffer *buffer = surface->pool;
      surface->pool = buffer->next;
      retire_buffer(surface, buffer);
    }
    pthread_mutex_unlock(&surface->lock);
    drop_retired(env, surface);
    napi_release_threadsafe_function(surface->tsfn, napi_tsfn_release);
  }
  napi_value result;
  napi_get_boolean(env, surface != NULL, &result);
  return result;
}

// releaseFrame(id, token): the write of the frame delivered with `token` has completed; its buffer may be
// rendered into again.
napi_value tova_release_frame(napi_env env, napi_callback_info info) {
  size_t argc = 2;
  napi_value argv[2];
  int64_t id = 0;
  uint32_t token = 0;
  if (napi_get_cb_info(env, info, &argc, argv, NULL, NULL) != napi_ok || argc < 2 || !read_id(env, argv[0], &id) ||
      napi_get_value_uint32(env, argv[1], &token) != napi_ok) {
    return throw_error(env, "releaseFrame needs a surface id and a frame token");
  }
  RenderSurface *surface = find_surface(id, 0);
  if (surface != NULL) {
    pthread_mutex_lock(&surface->lock);
    for (FrameBuffer *buffer = surface->pool; buffer != NULL; buffer = buffer->next) {
      if (buffer->token == token) buffer->sending = 0;
    }
    pthread_mutex_unlock(&surface->lock);
    drop_retired(env, surface);
  }
  napi_value result;
  napi_get_boolean(env, surface != NULL, &result);
  return result;
}

// surfaceReady(id, frames, fresh): the window can take `frames` more (it acknowledged one); with
// `fresh`, a new window can take `frames` in all and has no frame yet, so the current one is drawn
// again. The current frame is rendered now if it has not been drawn for the window yet.
napi_value tova_surface_ready(napi_env env, napi_callback_info info) {
  size_t argc = 3;
  napi_value argv[3];
  int64_t id = 0;
  int32_t frames = 0;
  bool fresh = false;
  if (napi_get_cb_info(env, info, &argc, argv, NULL, NULL) != napi_ok || argc < 3 || !read_id(env, argv[0], &id) ||
      napi_get_value_int32(env, argv[1], &frames) != napi_ok || napi_get_value_bool(env, argv[2], &fresh) != napi_ok) {
    return throw_error(env, "surfaceReady needs a surface id, a number of frames and whether the window is new");
  }
  if (frames < 0) frames = 0;
  if (frames > MAX_CREDITS) frames = MAX_CREDITS;
  RenderSurface *surface = find_surface(id, 0);
  if (surface != NULL) {
    pthread_mutex_lock(&surface->lock);
    if (fresh) {
      surface->credits = frames;
      surface->redraw = 1;
    } else {
      surface->credits = surface->credits + frames > MAX_CREDITS ? MAX_CREDITS : surface->credits + frames;
    }
    pthread_cond_signal(&surface->wake);
    pthread_mutex_unlock(&surface->lock);
  }
  napi_value result;
  napi_get_boolean(env, surface != NULL, &result);
  return result;
}
