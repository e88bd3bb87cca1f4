#!/bin/sh
# The Expo CLI's browser on Linux (start_web.mjs): xdg-open, whose failure to find a browser leaves the
# development server serving. BROWSER names this script, and xdg-open would run it again.
unset BROWSER
xdg-open "$@" || true
