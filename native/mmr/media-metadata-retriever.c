/*
 * libmmr on FFmpeg: libavformat opens and probes the file, libavcodec decodes one frame and encodes it
 * as JPEG, libswscale scales it. The retriever runs in a child process of the app, so a fault in a
 * decoder on a hostile file ends that process only.
 */
#define _POSIX_C_SOURCE 200809L

#include "media-metadata-retriever.h"

#include <libavcodec/avcodec.h>
#include <libavformat/avformat.h>
#include <libavutil/channel_layout.h>
#include <libavutil/display.h>
#include <libavutil/imgutils.h>
#include <libswscale/swscale.h>
#include <math.h>
#include <stddef.h>
#include <stdlib.h>
#include <string.h>
#include <time.h>

_Static_assert(sizeof(media_dictionary) == 24, "dictionary layout");
_Static_assert(offsetof(media_dictionary, keys) == 8 && offsetof(media_dictionary, values) == 16, "dictionary layout");
_Static_assert(sizeof(media_image) == 16 && offsetof(media_image, size) == 8, "image layout");
_Static_assert(sizeof(media_video_track) == 72, "video track layout");
_Static_assert(offsetof(media_video_track, avg_frame_rate) == 16 && offsetof(media_video_track, type) == 32 &&
                   offsetof(media_video_track, metadata) == 56 && offsetof(media_video_track, next) == 64,
               "video track layout");
_Static_assert(sizeof(media_audio_track) == 64, "audio track layout");
_Static_assert(offsetof(media_audio_track, channels) == 16 && offsetof(media_audio_track, type) == 24 &&
                   offsetof(media_audio_track, next) == 56,
               "audio track layout");
_Static_assert(sizeof(media_subtitle_track) == 48 && offsetof(media_subtitle_track, next) == 40,
               "subtitle track layout");

/* A broken or hostile file (a FIFO, a file on a hung mount) must not hold the retriever longer. */
#define IO_DEADLINE_MS 15000
/* The default thumbnail width; a smaller picture is never enlarged. */
#define DEFAULT_WIDTH 400
/* Packets read after a seek before giving up on a frame. */
#define MAX_PACKETS 4096

struct media_metadata_retriever {
  AVFormatContext *format;
  int64_t deadline_ms;
  int64_t duration;
  media_dictionary *metadata;
  media_video_track *video;
  media_audio_track *audio;
  media_subtitle_track *subtitle;
};

static int64_t now_ms(void) {
  struct timespec ts;
  clock_gettime(CLOCK_MONOTONIC, &ts);
  return (int64_t)ts.tv_sec * 1000 + ts.tv_nsec / 1000000;
}

static int interrupt_cb(void *opaque) {
  const media_metadata_retriever *retriever = opaque;
  return now_ms() > retriever->deadline_ms;
}

static char *copy_text(const char *text) { return text ? strdup(text) : NULL; }

static media_dictionary *dictionary_of(const AVDictionary *source) {
  media_dictionary *dictionary = calloc(1, sizeof *dictionary);
  if (!dictionary) return NULL;
  int count = av_dict_count(source);
  if (count <= 0) return dictionary;
  dictionary->keys = calloc((size_t)count, sizeof(char *));
  dictionary->values = calloc((size_t)count, sizeof(char *));
  if (!dictionary->keys || !dictionary->values) return dictionary;
  const AVDictionaryEntry *entry = NULL;
  int index = 0;
  while (index < count && (entry = av_dict_get(source, "", entry, AV_DICT_IGNORE_SUFFIX))) {
    dictionary->keys[index] = copy_text(entry->key);
    dictionary->values[index] = copy_text(entry->value);
    index++;
  }
  dictionary->count = index;
  return dictionary;
}

static void free_dictionary(media_dictionary *dictionary) {
  if (!dictionary) return;
  for (int i = 0; i < dictionary->count; i++) {
    free(dictionary->keys[i]);
    free(dictionary->values[i]);
  }
  free(dictionary->keys);
  free(dictionary->values);
  free(dictionary);
}

/* "0/0" (unknown) is NaN, so that a reader can tell it from a real rate. */
static double rate_of(AVRational rate) { return rate.den == 0 ? NAN : av_q2d(rate); }

static const char *long_name_of(enum AVCodecID id) {
  const AVCodecDescriptor *descriptor = avcodec_descriptor_get(id);
  return descriptor ? descriptor->long_name : NULL;
}

static void read_tracks(media_metadata_retriever *retriever) {
  media_video_track **video_tail = &retriever->video;
  media_audio_track **audio_tail = &retriever->audio;
  media_subtitle_track **subtitle_tail = &retriever->subtitle;
  AVFormatContext *format = retriever->format;
  for (unsigned i = 0; i < format->nb_streams; i++) {
    const AVStream *stream = format->streams[i];
    const AVCodecParameters *par = stream->codecpar;
    const char *type = av_get_media_type_string(par->codec_type);
    switch (par->codec_type) {
    case AVMEDIA_TYPE_VIDEO: {
      media_video_track *track = calloc(1, sizeof *track);
      if (!track) return;
      track->bit_rate = par->bit_rate > 0 ? par->bit_rate : 0;
      track->width = par->width;
      track->height = par->height;
      track->avg_frame_rate = rate_of(stream->avg_frame_rate);
      track->r_frame_rate = rate_of(stream->r_frame_rate);
      track->type = copy_text(type);
      track->codec_name = copy_text(avcodec_get_name(par->codec_id));
      track->codec_long_name = copy_text(long_name_of(par->codec_id));
      track->metadata = dictionary_of(stream->metadata);
      *video_tail = track;
      video_tail = &track->next;
      break;
    }
    case AVMEDIA_TYPE_AUDIO: {
      media_audio_track *track = calloc(1, sizeof *track);
      if (!track) return;
      track->bit_rate = par->bit_rate > 0 ? par->bit_rate : 0;
      track->channel_layout =
          par->ch_layout.order == AV_CHANNEL_ORDER_NATIVE ? (int64_t)par->ch_layout.u.mask : 0;
      track->channels = par->ch_layout.nb_channels;
      track->sample_rate = par->sample_rate;
      track->type = copy_text(type);
      track->codec_name = copy_text(avcodec_get_name(par->codec_id));
      track->codec_long_name = copy_text(long_name_of(par->codec_id));
      track->metadata = dictionary_of(stream->metadata);
      *audio_tail = track;
      audio_tail = &track->next;
      break;
    }
    case AVMEDIA_TYPE_SUBTITLE: {
      media_subtitle_track *track = calloc(1, sizeof *track);
      if (!track) return;
      track->bit_rate = par->bit_rate > 0 ? par->bit_rate : 0;
      track->type = copy_text(type);
      track->codec_name = copy_text(avcodec_get_name(par->codec_id));
      track->codec_long_name = copy_text(long_name_of(par->codec_id));
      track->metadata = dictionary_of(stream->metadata);
      *subtitle_tail = track;
      subtitle_tail = &track->next;
      break;
    }
    default:
      break;
    }
  }
}

media_metadata_retriever *media_metadata_retriever_create(const char *path) {
  if (!path || !*path) return NULL;
  av_log_set_level(AV_LOG_QUIET);
  media_metadata_retriever *retriever = calloc(1, sizeof *retriever);
  if (!retriever) return NULL;
  /* Only the file protocol: a file named "concat:..." or "http://..." is still that local file. */
  size_t length = strlen(path);
  char *url = malloc(length + sizeof "file:");
  AVFormatContext *format = avformat_alloc_context();
  if (!url || !format) {
    free(url);
    avformat_free_context(format);
    free(retriever);
    return NULL;
  }
  memcpy(url, "file:", 5);
  memcpy(url + 5, path, length + 1);
  format->interrupt_callback.callback = interrupt_cb;
  format->interrupt_callback.opaque = retriever;
  retriever->deadline_ms = now_ms() + IO_DEADLINE_MS;
  AVDictionary *options = NULL;
  av_dict_set(&options, "protocol_whitelist", "file", 0);
  int opened = avformat_open_input(&format, url, NULL, &options);
  av_dict_free(&options);
  free(url);
  if (opened < 0) {
    free(retriever);
    return NULL;
  }
  retriever->format = format;
  /* Without full stream information the container's own fields still tell something. */
  avformat_find_stream_info(format, NULL);
  retriever->duration = format->duration != AV_NOPTS_VALUE && format->duration > 0 ? format->duration : 0;
  retriever->metadata = dictionary_of(format->metadata);
  read_tracks(retriever);
  return retriever;
}

void media_metadata_retriever_release(media_metadata_retriever *retriever) {
  if (!retriever) return;
  for (media_video_track *t = retriever->video, *next; t; t = next) {
    next = t->next;
    free(t->type), free(t->codec_name), free(t->codec_long_name), free_dictionary(t->metadata), free(t);
  }
  for (media_audio_track *t = retriever->audio, *next; t; t = next) {
    next = t->next;
    free(t->type), free(t->codec_name), free(t->codec_long_name), free_dictionary(t->metadata), free(t);
  }
  for (media_subtitle_track *t = retriever->subtitle, *next; t; t = next) {
    next = t->next;
    free(t->type), free(t->codec_name), free(t->codec_long_name), free_dictionary(t->metadata), free(t);
  }
  free_dictionary(retriever->metadata);
  avformat_close_input(&retriever->format);
  free(retriever);
}

int64_t media_metadata_retriever_get_duration(media_metadata_retriever *retriever) {
  return retriever ? retriever->duration : 0;
}

media_dictionary *media_metadata_retriever_get_metadata(media_metadata_retriever *retriever) {
  return retriever ? retriever->metadata : NULL;
}

media_video_track *media_metadata_retriever_get_video_track(media_metadata_retriever *retriever) {
  return retriever ? retriever->video : NULL;
}

media_audio_track *media_metadata_retriever_get_audio_track(media_metadata_retriever *retriever) {
  return retriever ? retriever->audio : NULL;
}

media_subtitle_track *media_metadata_retriever_get_subtitle_track(media_metadata_retriever *retriever) {
  return retriever ? retriever->subtitle : NULL;
}

/* Clockwise quarter turns that show the picture upright (0 to 3), from the stream's display matrix. */
static int quarter_turns_of(const AVStream *stream) {
  const uint8_t *matrix = NULL;
#if LIBAVFORMAT_VERSION_MAJOR >= 61
  const AVPacketSideData *side = av_packet_side_data_get(stream->codecpar->coded_side_data,
                                                         stream->codecpar->nb_coded_side_data,
                                                         AV_PKT_DATA_DISPLAYMATRIX);
  if (side && side->size >= 9 * sizeof(int32_t)) matrix = side->data;
#else
  size_t size = 0;
  matrix = av_stream_get_side_data(stream, AV_PKT_DATA_DISPLAYMATRIX, &size);
  if (size < 9 * sizeof(int32_t)) matrix = NULL;
#endif
  if (!matrix) return 0;
  double theta = -av_display_rotation_get((const int32_t *)matrix);
  if (isnan(theta)) return 0;
  long turns = lround(theta / 90.0) % 4;
  return (int)(turns < 0 ? turns + 4 : turns);
}

/* Receives the next decoded frame, feeding packets of `stream` as the decoder asks for them. */
static int decode_one(media_metadata_retriever *retriever, AVCodecContext *decoder, int stream, AVFrame *frame) {
  AVPacket *packet = av_packet_alloc();
  if (!packet) return AVERROR(ENOMEM);
  int result = AVERROR(EAGAIN);
  for (int read = 0; read < MAX_PACKETS; read++) {
    result = avcodec_receive_frame(decoder, frame);
    if (result != AVERROR(EAGAIN)) break;
    int got = av_read_frame(retriever->format, packet);
    if (got < 0) {
      /* End of file: whatever the decoder still holds. */
      avcodec_send_packet(decoder, NULL);
      result = avcodec_receive_frame(decoder, frame);
      break;
    }
    if (packet->stream_index == stream) avcodec_send_packet(decoder, packet);
    av_packet_unref(packet);
  }
  av_packet_free(&packet);
  return result;
}

static void rotate_plane(const uint8_t *src, int src_stride, int w, int h, uint8_t *dst, int dst_stride, int turns) {
  for (int y = 0; y < h; y++) {
    const uint8_t *row = src + (ptrdiff_t)y * src_stride;
    for (int x = 0; x < w; x++) {
      int dx, dy;
      if (turns == 1) dx = h - 1 - y, dy = x;
      else if (turns == 2) dx = w - 1 - x, dy = h - 1 - y;
      else dx = y, dy = w - 1 - x;
      dst[(ptrdiff_t)dy * dst_stride + dx] = row[x];
    }
  }
}

static int even(double value) {
  int rounded = (int)lround(value / 2.0) * 2;
  return rounded < 2 ? 2 : rounded;
}

/* The picture scaled (and turned upright) into a full-range 4:2:0 frame of the size asked for. */
static AVFrame *thumbnail_of(const AVFrame *decoded, AVRational sample_aspect, int turns, int width, int height) {
  double source_w = decoded->width;
  if (sample_aspect.num > 0 && sample_aspect.den > 0) source_w = source_w * sample_aspect.num / sample_aspect.den;
  double source_h = decoded->height;
  double shown_w = turns % 2 ? source_h : source_w;
  double shown_h = turns % 2 ? source_w : source_h;
  double target_w, target_h;
  if (width > 0 && height > 0) {
    target_w = width, target_h = height;
  } else if (height > 0) {
    target_h = height < shown_h ? height : shown_h;
    target_w = shown_w * target_h / shown_h;
  } else {
    int wanted = width > 0 ? width : DEFAULT_WIDTH;
    target_w = wanted < shown_w ? wanted : shown_w;
    target_h = shown_h * target_w / shown_w;
  }
  int out_w = even(target_w), out_h = even(target_h);
  int scaled_w = turns % 2 ? out_h : out_w, scaled_h = turns % 2 ? out_w : out_h;

  AVFrame *scaled = av_frame_alloc();
  if (!scaled) return NULL;
  scaled->format = AV_PIX_FMT_YUVJ420P;
  scaled->width = scaled_w;
  scaled->height = scaled_h;
  if (av_frame_get_buffer(scaled, 0) < 0) goto fail;
  struct SwsContext *sws = sws_getContext(decoded->width, decoded->height, decoded->format, scaled_w, scaled_h,
                                          AV_PIX_FMT_YUVJ420P, SWS_BILINEAR, NULL, NULL, NULL);
  if (!sws) goto fail;
  sws_scale(sws, (const uint8_t *const *)decoded->data, decoded->linesize, 0, decoded->height, scaled->data,
            scaled->linesize);
  sws_freeContext(sws);
  if (turns == 0) return scaled;

  AVFrame *turned = av_frame_alloc();
  if (!turned) goto fail;
  turned->format = AV_PIX_FMT_YUVJ420P;
  turned->width = out_w;
  turned->height = out_h;
  if (av_frame_get_buffer(turned, 0) < 0) {
    av_frame_free(&turned);
    goto fail;
  }
  for (int plane = 0; plane < 3; plane++) {
    int w = plane ? scaled_w / 2 : scaled_w, h = plane ? scaled_h / 2 : scaled_h;
    rotate_plane(scaled->data[plane], scaled->linesize[plane], w, h, turned->data[plane], turned->linesize[plane],
                 turns);
  }
  av_frame_free(&scaled);
  return turned;
fail:
  av_frame_free(&scaled);
  return NULL;
}

static media_image *jpeg_of(const AVFrame *picture) {
  const AVCodec *codec = avcodec_find_encoder(AV_CODEC_ID_MJPEG);
  if (!codec) return NULL;
  AVCodecContext *encoder = avcodec_alloc_context3(codec);
  AVPacket *packet = av_packet_alloc();
  AVFrame *frame = av_frame_clone(picture);
  media_image *image = NULL;
  if (!encoder || !packet || !frame) goto done;
  encoder->width = picture->width;
  encoder->height = picture->height;
  encoder->pix_fmt = AV_PIX_FMT_YUVJ420P;
  encoder->time_base = (AVRational){1, 25};
  encoder->flags |= AV_CODEC_FLAG_QSCALE;
  encoder->global_quality = FF_QP2LAMBDA * 3;
  frame->quality = encoder->global_quality;
  frame->pts = 0;
  if (avcodec_open2(encoder, codec, NULL) < 0) goto done;
  if (avcodec_send_frame(encoder, frame) < 0 || avcodec_receive_packet(encoder, packet) < 0) goto done;
  if (packet->size <= 0) goto done;
  image = calloc(1, sizeof *image);
  if (!image) goto done;
  image->data = malloc((size_t)packet->size);
  if (!image->data) {
    free(image);
    image = NULL;
    goto done;
  }
  memcpy(image->data, packet->data, (size_t)packet->size);
  image->size = packet->size;
done:
  av_frame_free(&frame);
  av_packet_free(&packet);
  avcodec_free_context(&encoder);
  return image;
}

media_image *media_metadata_retriever_get_frame_at_time(media_metadata_retriever *retriever, int32_t seconds,
                                                        int32_t width, int32_t height) {
  if (!retriever || !retriever->format) return NULL;
  AVFormatContext *format = retriever->format;
  retriever->deadline_ms = now_ms() + IO_DEADLINE_MS;
  const AVCodec *codec = NULL;
  int index = av_find_best_stream(format, AVMEDIA_TYPE_VIDEO, -1, -1, &codec, 0);
  if (index < 0 || !codec) return NULL;
  AVStream *stream = format->streams[index];
  AVCodecContext *decoder = avcodec_alloc_context3(codec);
  AVFrame *frame = av_frame_alloc();
  media_image *image = NULL;
  if (!decoder || !frame) goto done;
  if (avcodec_parameters_to_context(decoder, stream->codecpar) < 0) goto done;
  /* One frame is wanted: frame threads would only add latency, and a hostile file gets no thread pool. */
  decoder->thread_count = 1;
  if (avcodec_open2(decoder, codec, NULL) < 0) goto done;

  int got = -1;
  if (stream->disposition & AV_DISPOSITION_ATTACHED_PIC) {
    /* Cover art: its one picture is the thumbnail, whatever the time. */
    if (avcodec_send_packet(decoder, &stream->attached_pic) >= 0) {
      avcodec_send_packet(decoder, NULL);
      got = avcodec_receive_frame(decoder, frame);
    }
  } else {
    for (int attempt = 0; attempt < 2 && got < 0; attempt++) {
      /* The key frame at or before the second; when nothing decodes from there, the file's start. */
      int64_t target = attempt == 0 && seconds > 0 ? (int64_t)seconds * AV_TIME_BASE : 0;
      if (format->start_time != AV_NOPTS_VALUE) target += format->start_time;
      if (attempt == 1 && seconds <= 0) break;
      avformat_seek_file(format, -1, INT64_MIN, target, target, 0);
      avcodec_flush_buffers(decoder);
      got = decode_one(retriever, decoder, index, frame);
    }
  }
  if (got < 0 || frame->width <= 0 || frame->height <= 0) goto done;

  AVRational aspect = frame->sample_aspect_ratio.num > 0 ? frame->sample_aspect_ratio : stream->sample_aspect_ratio;
  AVFrame *picture = thumbnail_of(frame, aspect, quarter_turns_of(stream), width, height);
  if (!picture) goto done;
  image = jpeg_of(picture);
  av_frame_free(&picture);
done:
  av_frame_free(&frame);
  avcodec_free_context(&decoder);
  return image;
}

void media_image_release(media_image *image) {
  if (!image) return;
  free(image->data);
  free(image);
}
