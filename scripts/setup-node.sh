#!/usr/bin/env bash
# Makes the Node.js of package.json's "engines" (24) the `node` on PATH.
# An older Node.js gets the npm registry's node-<os>-<arch> package:
#   . scripts/setup-node.sh    installs it into the project's .node/ (no root
#                              needed) and puts it first on this shell's PATH;
#   ./scripts/setup-node.sh    as root installs it under /usr/local; otherwise
#                              installs it into .node/ and says how to use it.
# Either way it fails unless the `node` on PATH afterwards is new enough.
# (npm start and npm test do this for themselves; this is for CI and shells.)
# No `set -e`: when sourced it would stay set in the caller's shell.

_setup_node() {
  local sourced=$1 root want have os arch pkg local_bin
  root=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
  want=$(sed -n 's/.*"node": *"[^0-9"]*\([0-9][0-9]*\).*/\1/p' "$root/package.json" | head -n 1)
  if [ -z "$want" ]; then
    echo "setup-node: no Node.js version in package.json's \"engines\"" >&2
    return 1
  fi
  have=$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0)
  if [ "$have" -ge "$want" ]; then
    echo "setup-node: $(command -v node) $(node --version)"
    return 0
  fi
  if ! command -v npm >/dev/null 2>&1; then
    echo "setup-node: npm is needed to fetch Node.js $want; install Node.js $want by hand" >&2
    return 1
  fi
  case "$(uname -s)" in Linux) os=linux ;; Darwin) os=darwin ;; *) os=$(uname -s | tr 'A-Z' 'a-z') ;; esac
  case "$(uname -m)" in x86_64 | amd64) arch=x64 ;; aarch64 | arm64) arch=arm64 ;; *) arch=$(uname -m) ;; esac
  pkg="node-$os-$arch@$want"
  echo "setup-node: Node.js $(node --version 2>/dev/null || echo none) is older than $want"
  local_bin="$root/.node/node_modules/.bin"
  if [ "$sourced" = yes ] && [ "$("$local_bin/node" -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0)" -ge "$want" ]; then
    # npm start or npm test fetched it before.
    PATH="$local_bin:$PATH"
    export PATH
  elif [ "$sourced" = no ] && [ -w /usr/local/bin ] && [ -w /usr/local/lib ]; then
    echo "setup-node: installing $pkg under /usr/local"
    npm install --global --prefix /usr/local --no-audit --no-fund --no-update-notifier --loglevel error "$pkg" >/dev/null || return 1
  else
    echo "setup-node: installing $pkg into $root/.node"
    npm install --prefix "$root/.node" --no-save --no-package-lock --no-audit --no-fund --no-update-notifier --loglevel error "$pkg" \
      >/dev/null || return 1
    if [ "$sourced" = no ]; then
      echo "setup-node: Node.js $want is in $local_bin, but this shell's PATH is not changed:" >&2
      echo "setup-node: source this script instead (. scripts/setup-node.sh) or put that folder first on PATH" >&2
      return 1
    fi
    PATH="$local_bin:$PATH"
    export PATH
  fi
  hash -r
  have=$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0)
  if [ "$have" -lt "$want" ]; then
    echo "setup-node: the node on PATH is still $(command -v node) $(node --version 2>/dev/null)" >&2
    return 1
  fi
  echo "setup-node: now $(command -v node) $(node --version)"
}

if [ "${BASH_SOURCE[0]}" != "$0" ]; then
  _setup_node yes
else
  _setup_node no
  exit $?
fi
