#ifndef TOVA_WAKEUP_BRIDGE_H
#define TOVA_WAKEUP_BRIDGE_H

#include <node_api.h>

napi_value tova_initialise(napi_env env, napi_callback_info info);
napi_value tova_open_wakeup_port(napi_env env, napi_callback_info info);
napi_value tova_close_wakeup_port(napi_env env, napi_callback_info info);

#endif
