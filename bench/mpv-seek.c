// Reference client for bench/player.bench.ts: the same precise absolute seeks on the same libmpv, timed
// from the seek request to the playback-restart event of that seek. With a video output that shows
// frames (x11 in a window of GEOMETRY), the engine sends that event once the first frame after the
// seek has been shown.
//
//   mpv-seek FILE ROUNDS A B [VO [GEOMETRY]]   -> {"latencies_us":[...]}
//   first to A, then B, A, B, ... while paused; VO null unless given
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

/** Drains events until one of `wanted` arrives. */
static void wait_for(mpv_handle *h, mpv_event_id wanted) {
  for (;;) {
    for (;;) {
      mpv_event *event = mpv_wait_event(h, 0);
      if (event->event_id == MPV_EVENT_NONE) break;
      if (event->event_id == wanted) return;
      if (event->event_id == MPV_EVENT_END_FILE || event->event_id == MPV_EVENT_SHUTDOWN) exit(3);
    }
    wait_wakeup();
  }
}

int main(int argc, char **argv) {
  if (argc < 5 || argc > 7) {
    fprintf(stderr, "usage: mpv-seek FILE ROUNDS A B [VO [GEOMETRY]]\n");
    return 2;
  }
  int rounds = atoi(argv[2]);
  mpv_handle *h = mpv_create();
  if (!h) return 2;
  mpv_set_option_string(h, "vo", argc > 5 ? argv[5] : "null");
  if (argc > 6) mpv_set_option_string(h, "geometry", argv[6]);
  const char *ao = getenv("TOVA_AO");
  mpv_set_option_string(h, "ao", ao ? ao : "null");
  mpv_set_option_string(h, "pause", "yes");
  if (pipe(wake_pipe) != 0) return 2;
  fcntl(wake_pipe[0], F_SETFL, O_NONBLOCK);
  fcntl(wake_pipe[1], F_SETFL, O_NONBLOCK);
  mpv_set_wakeup_callback(h, on_wakeup, NULL);
  if (mpv_initialize(h) < 0) return 2;
  const char *load[] = {"loadfile", argv[1], NULL};
  mpv_command_async(h, 0, load);
  wait_for(h, MPV_EVENT_PLAYBACK_RESTART);
  printf("{\"latencies_us\":[");
  for (int i = 0; i < rounds; i++) {
    const char *target = i % 2 == 0 ? argv[3] : argv[4];
    double begin = now_us();
    const char *seek[] = {"seek", target, "absolute", NULL};
    mpv_command_async(h, 0, seek);
    wait_for(h, MPV_EVENT_PLAYBACK_RESTART);
    printf("%s%.3f", i ? "," : "", now_us() - begin);
  }
  printf("]}\n");
  mpv_terminate_destroy(h);
  return 0;
}
