{
  "targets": [
    {
      "target_name": "tova_native",
      "sources": ["src/addon.c", "src/wakeup-bridge.c", "src/smb2-stream.c", "src/json-reader.c", "src/smb2-credentials.c", "src/smb-client.c", "src/render-thread.c", "src/socket-splice.c", "src/app-stream.c"],
      "cflags": ["-std=c11", "-Wall", "-Wextra", "-O2"],
      "defines": ["NAPI_VERSION=8"],
      "include_dirs": ["<!@(pkg-config --cflags-only-I mpv smbclient | sed 's/-I//g')"],
      "libraries": ["<!@(pkg-config --libs mpv smbclient)"]
    },
    {
      "target_name": "mmr",
      "type": "shared_library",
      "product_dir": "<(PRODUCT_DIR)",
      "product_prefix": "lib",
      "sources": ["mmr/media-metadata-retriever.c"],
      "cflags": ["-std=c11", "-Wall", "-Wextra", "-O2", "-fvisibility=hidden"],
      "include_dirs": ["<!@(pkg-config --cflags-only-I libavformat libavcodec libswscale libavutil | sed 's/-I//g')"],
      "libraries": ["<!@(pkg-config --libs libavformat libavcodec libswscale libavutil)", "-lm"]
    }
  ]
}
