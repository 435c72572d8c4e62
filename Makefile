# Tova: `make start` runs the player, `make test` runs every test. Both do their own set-up on a
# fresh Debian 12 machine: the Debian packages (installed when run as root), the npm dependencies and
# the build.

DEBIAN_PACKAGES := python3 make g++ pkg-config libmpv-dev libmpv2 mpv ffmpeg chromium \
	fonts-noto-cjk dbus gnome-keyring xvfb xauth libsmbclient-dev samba smbclient ca-certificates \
	pulseaudio pulseaudio-utils libavformat-dev libavcodec-dev libswscale-dev libavutil-dev apache2

.PHONY: all setup system-packages deps build start test lint bench clean

all: build

system-packages:
	@node -e 'const [a,b]=process.versions.node.split(".").map(Number); if (a < 20 || (a === 20 && b < 19)) { console.error("Tova needs Node.js 20.19 or later, not " + process.versions.node); process.exit(1) }'
	@missing=$$(for p in $(DEBIAN_PACKAGES); do dpkg-query -W -f='$${Status}\n' $$p 2>/dev/null | grep -q 'install ok installed' || echo $$p; done); \
	if [ -n "$$missing" ]; then \
	  if [ "$$(id -u)" = 0 ]; then \
	    echo "Installing Debian packages:" $$missing; \
	    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends $$missing; \
	  else \
	    echo "Missing Debian packages; install them with:"; echo "  sudo apt-get install $$missing"; exit 1; \
	  fi; \
	fi

node_modules/.installed: package.json package-lock.json
	npm ci --no-audit --no-fund
	@touch $@

deps: system-packages node_modules/.installed

build: deps
	npm run build

setup: build

start: setup
	./bin/tova $(ARGS)

test: setup
	node scripts/run-tests.mjs

lint: deps
	npm run lint

bench: setup
	npm run bench

clean:
	rm -rf dist ui/dist native/build node_modules
