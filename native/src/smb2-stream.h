#ifndef TOVA_SMB2_STREAM_H
#define TOVA_SMB2_STREAM_H

#include <node_api.h>

napi_value tova_register_smb2_stream(napi_env env, napi_callback_info info);
napi_value tova_smb2_stream_available(napi_env env, napi_callback_info info);

// The SMB exports beyond the two above: the passwords of "smb2://" logins and the browsing contexts.
void tova_smb2_define_exports(napi_env env, napi_value exports);

#endif
