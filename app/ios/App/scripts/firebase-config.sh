#!/bin/sh
# Xcode build phase of the App target. git holds a placeholder GoogleService-Info.plist, with which
# no phone receives pushes or signs in: a Release build refuses it, a Debug build says so. With the
# deployment's own file, the URL scheme that Firebase phone sign-in returns to is written into the
# built Info.plist, taken from that file, so that nobody has to copy it by hand.
set -eu

config="${SRCROOT}/App/GoogleService-Info.plist"
marker="PLACEHOLDER-NOT-A-FIREBASE-PROJECT"

if [ ! -f "$config" ] || grep -q "$marker" "$config"; then
  if [ "${CONFIGURATION}" = "Release" ]; then
    echo "error: App/GoogleService-Info.plist is the placeholder from git: put the deployment's own file from the Firebase console there (see the README)"
    exit 1
  fi
  echo "warning: App/GoogleService-Info.plist is the placeholder from git: this build receives no pushes and signs nobody in"
  exit 0
fi

plistbuddy=/usr/libexec/PlistBuddy
# The reversed client id where the Firebase project has one, else the encoded app id.
scheme=$("$plistbuddy" -c "Print :REVERSED_CLIENT_ID" "$config" 2>/dev/null || true)
if [ -z "$scheme" ]; then
  scheme="app-$("$plistbuddy" -c "Print :GOOGLE_APP_ID" "$config" | tr ':' '-')"
fi
# Entry 0 of CFBundleURLTypes is the one App/Info.plist keeps for Firebase.
"$plistbuddy" -c "Set :CFBundleURLTypes:0:CFBundleURLSchemes:0 $scheme" "${TARGET_BUILD_DIR}/${INFOPLIST_PATH}"
