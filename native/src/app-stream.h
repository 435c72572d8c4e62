#ifndef TOVA_APP_STREAM_H
#define TOVA_APP_STREAM_H

#include <node_api.h>

void tova_app_stream_define_exports(napi_env env, napi_value exports);

#endif
