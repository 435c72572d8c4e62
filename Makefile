# Tova: `make start` runs the player, `make test` runs every test. Both do their own set-up on a
# fresh Debian 12 machine: the Debian packages (installed when run as root), the npm dependencies and
# the build.

DEBIAN_PACKAGES := python3 make g++ pkg-config libmpv-dev libmpv2 mpv ffmpeg chromium \
	fonts-noto-cjk dbus gnome-keyring xvfb xauth libsmbclient-dev samba smbclient ca-certificates \
	pulseaudio pulseaudio-utils libavformat-dev libavcodec-dev libswscale-dev libavutil-dev apache2
# The build renders the icon with rsvg-convert; the tests check the application entry and the window.
DEBIAN_PACKAGES += librsvg2-bin shared-mime-info
DEBIAN_TEST_PACKAGES := desktop-file-utils x11-utils
# What only the tests need is asked for by `make test` alone.
test: DEBIAN_PACKAGES += $(DEBIAN_TEST_PACKAGES)

.PHONY: all setup system-packages deps build start test lint bench clean install uninstall

all: build

system-packages:
	@node -e 'const [a,b]=process.versions.node.split(".").map(Number); if (a < 20 || (a === 20 && b < 19)) { console.error("Tova needs Node.js 20.19 or later, not " + process.versions.node); process.exit(1) }'
	@installed=$$(dpkg-query -W -f='$${Package} $${Status}\n' $(DEBIAN_PACKAGES) 2>/dev/null | \
	  sed -n 's/ install ok installed$$//p'); \
	missing=$$(for p in $(DEBIAN_PACKAGES); do echo "$$installed" | grep -qx "$$p" || echo $$p; done); \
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
	@# npm ci built the native addon too.
	@touch -c $(NATIVE_BUILT)

deps: system-packages node_modules/.installed

# Each side of the build is made again only when a file it is made from changed: a file each one
# writes last stands for it (the native addon, the app's bundle in dist/, the window's page in ui/dist/).
NATIVE_BUILT := native/build/Release/tova_native.node
APP_BUILT := dist/src/app-bundle/chunks.json
UI_BUILT := ui/dist/index.html
NATIVE_SOURCES := native/binding.gyp $(shell find native/src native/mmr -type f 2>/dev/null)
APP_SOURCES := $(shell find src common -type f) tsconfig.base.json tsconfig.build.json scripts/bundle-app.mjs
UI_SOURCES := $(shell find ui common -type f -not -path 'ui/dist/*') assets/tova.svg

$(NATIVE_BUILT): $(NATIVE_SOURCES) node_modules/.installed
	npm run build:native
	@touch -c $@

$(APP_BUILT): $(APP_SOURCES) node_modules/.installed
	npm run build:app
	@touch -c $@

$(UI_BUILT): $(UI_SOURCES) node_modules/.installed
	npm run build:ui
	@touch -c $@

build: deps $(NATIVE_BUILT) $(APP_BUILT) $(UI_BUILT)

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

# `make install` (as the user) puts the command, the application entry and the icon under PREFIX;
# `make uninstall` removes exactly those. The command is a link to this checkout's bin/tova.
PREFIX ?= $(HOME)/.local
ICON_SIZES := 16 24 32 48 64 128 256 512
INSTALL_ROOT := $(DESTDIR)$(PREFIX)
INSTALLED_COMMAND := $(INSTALL_ROOT)/bin/tova
INSTALLED_ENTRY := $(INSTALL_ROOT)/share/applications/tova.desktop
INSTALLED_ICONS := $(INSTALL_ROOT)/share/icons/hicolor/scalable/apps/tova.svg \
	$(foreach size,$(ICON_SIZES),$(INSTALL_ROOT)/share/icons/hicolor/$(size)x$(size)/apps/tova.png)
# The folders install may make, deepest first: uninstall removes those it leaves empty.
INSTALLED_FOLDERS := $(dir $(INSTALLED_ICONS)) \
	$(foreach size,$(ICON_SIZES),$(INSTALL_ROOT)/share/icons/hicolor/$(size)x$(size)/) \
	$(INSTALL_ROOT)/share/icons/hicolor/scalable/ $(INSTALL_ROOT)/share/icons/hicolor/ $(INSTALL_ROOT)/share/icons/ \
	$(INSTALL_ROOT)/share/applications/ $(INSTALL_ROOT)/share/ $(INSTALL_ROOT)/bin/
# The desktop's index of entries by type, updated where the tool is there (not when staging in DESTDIR).
UPDATE_ENTRIES = if [ -z "$(DESTDIR)" ] && [ -d "$(INSTALL_ROOT)/share/applications" ] && \
	  command -v update-desktop-database >/dev/null; then \
	  update-desktop-database -q "$(INSTALL_ROOT)/share/applications"; fi

install: build
	install -d "$(INSTALL_ROOT)/bin" "$(INSTALL_ROOT)/share/applications"
	ln -sfn "$(CURDIR)/bin/tova" "$(INSTALLED_COMMAND)"
	node scripts/desktop-entry.mjs >"$(INSTALLED_ENTRY).new" && mv "$(INSTALLED_ENTRY).new" "$(INSTALLED_ENTRY)"
	install -D -m 644 assets/tova.svg "$(INSTALL_ROOT)/share/icons/hicolor/scalable/apps/tova.svg"
	@for size in $(ICON_SIZES); do \
	  install -D -m 644 ui/dist/icons/tova-$$size.png "$(INSTALL_ROOT)/share/icons/hicolor/$${size}x$${size}/apps/tova.png"; \
	done
	@$(UPDATE_ENTRIES)
	@echo "Installed tova in $(INSTALL_ROOT)/bin, its entry and its icon in $(INSTALL_ROOT)/share"

uninstall:
	rm -f "$(INSTALLED_COMMAND)" "$(INSTALLED_ENTRY)" $(foreach icon,$(INSTALLED_ICONS),"$(icon)")
	@$(UPDATE_ENTRIES)
	@# The index the update made goes with the last entry.
	@apps="$(INSTALL_ROOT)/share/applications"; \
	if [ -d "$$apps" ] && ! ls "$$apps" | grep -q '\.desktop$$'; then rm -f "$$apps/mimeinfo.cache"; fi
	@for folder in $(INSTALLED_FOLDERS); do rmdir "$$folder" 2>/dev/null || true; done
