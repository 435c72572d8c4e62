#include <node_api.h>

#include "app-stream.h"
#include "render-thread.h"
#include "smb2-stream.h"
#include "socket-splice.h"
#include "wakeup-bridge.h"

static napi_value init(napi_env env, napi_value exports) {
  napi_property_descriptor properties[] = {
      {"initialise", NULL, tova_initialise, NULL, NULL, NULL, napi_enumerable, NULL},
      {"openWakeupPort", NULL, tova_open_wakeup_port, NULL, NULL, NULL, napi_enumerable, NULL},
      {"closeWakeupPort", NULL, tova_close_wakeup_port, NULL, NULL, NULL, napi_enumerable, NULL},
      {"registerSmb2Stream", NULL, tova_register_smb2_stream, NULL, NULL, NULL, napi_enumerable, NULL},
      {"smb2StreamAvailable", NULL, tova_smb2_stream_available, NULL, NULL, NULL, napi_enumerable, NULL},
      {"createRenderSurface", NULL, tova_create_render_surface, NULL, NULL, NULL, napi_enumerable, NULL},
      {"setRenderSize", NULL, tova_set_render_size, NULL, NULL, NULL, napi_enumerable, NULL},
      {"destroyRenderSurface", NULL, tova_destroy_render_surface, NULL, NULL, NULL, napi_enumerable, NULL},
      {"releaseFrame", NULL, tova_release_frame, NULL, NULL, NULL, napi_enumerable, NULL},
      {"surfaceReady", NULL, tova_surface_ready, NULL, NULL, NULL, napi_enumerable, NULL},
  };
  napi_define_properties(env, exports, sizeof(properties) / sizeof(properties[0]), properties);
  tova_smb2_define_exports(env, exports);
  tova_splice_define_exports(env, exports);
  tova_app_stream_define_exports(env, exports);
  return exports;
}

NAPI_MODULE_INIT() { return init(env, exports); }
