/*
 * libmmr: opens one media file and reports its duration, container metadata and tracks, and decodes a
 * frame at a given second as a JPEG. Every record below is owned by the retriever handle (released with
 * it), except the image, which the caller releases with media_image_release.
 *
 * The layouts are fixed (64-bit): the app reads them field by field at these offsets.
 */
#ifndef TOVA_MEDIA_METADATA_RETRIEVER_H
#define TOVA_MEDIA_METADATA_RETRIEVER_H

#include <stdint.h>

#define MMR_EXPORT __attribute__((visibility("default")))

typedef struct media_dictionary {
  int32_t count;
  char **keys;
  char **values;
} media_dictionary;

typedef struct media_image {
  uint8_t *data;
  int32_t size;
} media_image;

typedef struct media_video_track {
  int64_t bit_rate;
  int32_t width;
  int32_t height;
  double avg_frame_rate;
  double r_frame_rate;
  char *type;
  char *codec_name;
  char *codec_long_name;
  media_dictionary *metadata;
  struct media_video_track *next;
} media_video_track;

typedef struct media_audio_track {
  int64_t bit_rate;
  int64_t channel_layout;
  int32_t channels;
  int32_t sample_rate;
  char *type;
  char *codec_name;
  char *codec_long_name;
  media_dictionary *metadata;
  struct media_audio_track *next;
} media_audio_track;

typedef struct media_subtitle_track {
  int64_t bit_rate;
  char *type;
  char *codec_name;
  char *codec_long_name;
  media_dictionary *metadata;
  struct media_subtitle_track *next;
} media_subtitle_track;

typedef struct media_metadata_retriever media_metadata_retriever;

MMR_EXPORT media_metadata_retriever *media_metadata_retriever_create(const char *path);
MMR_EXPORT void media_metadata_retriever_release(media_metadata_retriever *retriever);
MMR_EXPORT int64_t media_metadata_retriever_get_duration(media_metadata_retriever *retriever);
MMR_EXPORT media_dictionary *media_metadata_retriever_get_metadata(media_metadata_retriever *retriever);
MMR_EXPORT media_video_track *media_metadata_retriever_get_video_track(media_metadata_retriever *retriever);
MMR_EXPORT media_audio_track *media_metadata_retriever_get_audio_track(media_metadata_retriever *retriever);
MMR_EXPORT media_subtitle_track *media_metadata_retriever_get_subtitle_track(media_metadata_retriever *retriever);
MMR_EXPORT media_image *media_metadata_retriever_get_frame_at_time(media_metadata_retriever *retriever,
                                                                   int32_t seconds, int32_t width, int32_t height);
MMR_EXPORT void media_image_release(media_image *image);

#endif
