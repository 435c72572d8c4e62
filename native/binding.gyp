{
  "targets": [
    {
      "target_name": "tova_native",
      "sources": ["src/addon.c", "src/wakeup-bridge.c", "src/smb2-stream.c", "src/smb-client.c", "src/render-thread.c"],
      "cflags": ["-std=c11", "-Wall", "-Wextra", "-O2"],
      "defines": ["NAPI_VERSION=8"],
      "include_dirs": ["<!@(pkg-config --cflags-only-I mpv smbclient | sed 's/-I//g')"],
      "libraries": ["<!@(pkg-config --libs mpv smbclient)"]
    }
  ]
}
