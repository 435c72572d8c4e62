#ifndef TOVA_SOCKET_SPLICE_H
#define TOVA_SOCKET_SPLICE_H

#include <node_api.h>

void tova_splice_define_exports(napi_env env, napi_value exports);

#endif
