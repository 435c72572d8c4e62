// Reference client for bench/engine.bench.ts: drains the same libmpv events as MPVClient, in C.
// The wakeup callback writes to a pipe; the main loop polls it and drains mpv_wait_event(h, 0) to event 0.
//
//   mpv-drain latency ROUNDS           -> {"latencies_us":[...]}   request-to-reply-handled times
//   mpv-drain events FILE SPEED NAME:FORMAT...  -> {"events":N,"seconds":S}
#include <errno.h>
#include <fcntl.h>
#include <mpv/client.h>
#include <poll.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include <time.h>
#include <unistd.h>

static int wake_pipe[2];

static void on_wakeup(void *data) {
  (void)data;
  char byte = 1;
  ssize_t ignored = write(wake_pipe[1], &byte, 1);
  (void)ignored;
}

static double now_us(void) {
  struct timespec ts;
  clock_gettime(CLOCK_MONOTONIC, &ts);
  return ts.tv_sec * 1e6 + ts.tv_nsec / 1e3;
}

static void wait_wakeup(void) {
  struct pollfd fd = {.fd = wake_pipe[0], .events = POLLIN};
  while (poll(&fd, 1, -1) < 0 && errno == EINTR) {
  }
  char buffer[256];
  while (read(wake_pipe[0], buffer, sizeof buffer) > 0) {
  }
}

static mpv_handle *start(void) {
  mpv_handle *h = mpv_create();
  if (!h) exit(2);
  mpv_set_option_string(h, "vo", "null");
  const char *ao = getenv("TOVA_AO");
  mpv_set_option_string(h, "ao", ao ? ao : "null");
  if (pipe(wake_pipe) != 0) exit(2);
  fcntl(wake_pipe[0], F_SETFL, O_NONBLOCK);
  fcntl(wake_pipe[1], F_SETFL, O_NONBLOCK);
  mpv_set_wakeup_callback(h, on_wakeup, NULL);
  return h;
}

static int latency(int rounds) {
  mpv_handle *h = start();
  if (mpv_initialize(h) < 0) return 2;
  printf("{\"latencies_us\":[");
  for (int i = 0; i < rounds; i++) {
    uint64_t id = (uint64_t)i + 1;
    double begin = now_us();
    mpv_get_property_async(h, id, "mpv-version", MPV_FORMAT_STRING);
    int answered = 0;
    while (!answered) {
      wait_wakeup();
      for (;;) {
        mpv_event *event = mpv_wait_event(h, 0);
        if (event->event_id == MPV_EVENT_NONE) break;
        if (event->event_id == MPV_EVENT_GET_PROPERTY_REPLY && event->reply_userdata == id) answered = 1;
      }
    }
    printf("%s%.3f", i ? "," : "", now_us() - begin);
  }
  printf("]}\n");
  mpv_terminate_destroy(h);
  return 0;
}

static int events(const char *file, const char *speed, int count, char **observed) {
  mpv_handle *h = start();
  for (int i = 0; i < count; i++) {
    char *entry = observed[i];
    char *colon = strchr(entry, ':');
    if (!colon) return 2;
    *colon = '\0';
    mpv_observe_property(h, 0, entry, (mpv_format)atoi(colon + 1));
  }
  if (mpv_initialize(h) < 0) return 2;
  char options[64];
  snprintf(options, sizeof options, "speed=%s", speed);
  const char *command[] = {"loadfile", file, "replace", options, NULL};
  mpv_command_async(h, 0, command);
  long property_events = 0;
  double loaded_at = 0, ended_at = 0;
  while (!ended_at) {
    wait_wakeup();
    for (;;) {
      mpv_event *event = mpv_wait_event(h, 0);
      if (event->event_id == MPV_EVENT_NONE) break;
      if (event->event_id == MPV_EVENT_FILE_LOADED) loaded_at = now_us();
      if (event->event_id == MPV_EVENT_PROPERTY_CHANGE && loaded_at) property_events++;
      if (event->event_id == MPV_EVENT_END_FILE && loaded_at) {
        ended_at = now_us();
        break;
      }
    }
  }
  printf("{\"events\":%ld,\"seconds\":%.6f}\n", property_events, (ended_at - loaded_at) / 1e6);
  mpv_terminate_destroy(h);
  return 0;
}

int main(int argc, char **argv) {
  if (argc >= 3 && strcmp(argv[1], "latency") == 0) return latency(atoi(argv[2]));
  if (argc >= 4 && strcmp(argv[1], "events") == 0) return events(argv[2], argv[3], argc - 4, argv + 4);
  fprintf(stderr, "usage: mpv-drain latency ROUNDS | events FILE SPEED NAME:FORMAT...\n");
  return 2;
}
