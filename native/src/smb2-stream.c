// Stand-in for the read-only "smb2://" stream protocol: it registers nothing yet and says so, so that
// callers can tell the protocol is unavailable. A later change fills it with libsmbclient.

#include "smb2-stream.h"

#include <mpv/client.h>

// registerSmb2Stream(handleAddress) -> libmpv-style result (negative: not registered).
napi_value tova_register_smb2_stream(napi_env env, napi_callback_info info) {
  (void)info;
  napi_value result;
  napi_create_int32(env, MPV_ERROR_UNSUPPORTED, &result);
  return result;
}

napi_value tova_smb2_stream_available(napi_env env, napi_callback_info info) {
  (void)info;
  napi_value result;
  napi_get_boolean(env, false, &result);
  return result;
}
