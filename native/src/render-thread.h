#ifndef TOVA_RENDER_THREAD_H
#define TOVA_RENDER_THREAD_H

#include <node_api.h>

napi_value tova_create_render_surface(napi_env env, napi_callback_info info);
napi_value tova_set_render_size(napi_env env, napi_callback_info info);
napi_value tova_destroy_render_surface(napi_env env, napi_callback_info info);
napi_value tova_release_frame(napi_env env, napi_callback_info info);
napi_value tova_surface_ready(napi_env env, napi_callback_info info);

#endif
