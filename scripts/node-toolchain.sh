# Puts the project's Node line on the PATH of the shell that sources it, when the machine's Node is older:
# `. scripts/node-toolchain.sh` (CI does this first). The Node binary comes from the npm registry's
# node-linux-<arch> package, which also carries the headers that native modules (better-sqlite3) are
# compiled against; npm_config_nodedir points node-gyp at them, or it would build against the machine's
# older headers and the module would not load.
ZENVORIA_NODE_MAJOR=24
zenvoria_node_major="$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0)"
if [ "$zenvoria_node_major" -lt "$ZENVORIA_NODE_MAJOR" ]; then
  if [ "$(uname -s)" != Linux ]; then
    echo "Node $ZENVORIA_NODE_MAJOR is needed (found $(node --version 2>/dev/null || echo none)): install it for this system" >&2
    return 1 2>/dev/null || exit 1
  fi
  zenvoria_node_pkg="node-linux-$(uname -m | sed 's/^x86_64$/x64/; s/^aarch64$/arm64/')"
  zenvoria_node_dir="${XDG_CACHE_HOME:-${HOME:-/tmp}/.cache}/zenvoria/node$ZENVORIA_NODE_MAJOR"
  if [ ! -x "$zenvoria_node_dir/node_modules/$zenvoria_node_pkg/bin/node" ]; then
    mkdir -p "$zenvoria_node_dir"
    npm install --prefix "$zenvoria_node_dir" --no-save --no-package-lock --no-audit --no-fund \
      "$zenvoria_node_pkg@$ZENVORIA_NODE_MAJOR" >&2
  fi
  export PATH="$zenvoria_node_dir/node_modules/$zenvoria_node_pkg/bin:$PATH"
  export npm_config_nodedir="$zenvoria_node_dir/node_modules/$zenvoria_node_pkg"
fi
echo "Node $(node --version), npm $(npm --version)" >&2
unset zenvoria_node_major zenvoria_node_pkg zenvoria_node_dir
