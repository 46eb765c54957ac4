# Long steps shown as one line each, with the time they take; their own output goes to a log
# that is shown only when the step fails (npm's engine and deprecation notices need no action).
# Source it: `. scripts/lib/steps.sh`, then `run_step "Building the web app" 3 cmd args…`.

STEP_LOG_DIR="${STEP_LOG_DIR:-${TMPDIR:-/tmp}/orven-steps-$$}"

# run_step LABEL TYPICAL_MINUTES COMMAND…
run_step() {
  local label="$1" typical="$2"
  shift 2
  mkdir -p "$STEP_LOG_DIR"
  local log
  log="$STEP_LOG_DIR/$(printf '%s' "$label" | tr -c 'A-Za-z0-9' '-').log"
  local hint=""
  [ "$typical" != "0" ] && hint=" (usually about $typical min)"
  local start=$SECONDS
  "$@" >"$log" 2>&1 &
  local pid=$!
  if [ -t 1 ]; then
    # A live line on a terminal: the label and the seconds so far.
    while kill -0 "$pid" 2>/dev/null; do
      printf '\r▶ %s%s… %ds ' "$label" "$hint" $((SECONDS - start))
      sleep 1
    done
    printf '\r\033[K'
  else
    echo "▶ $label$hint…"
  fi
  local status=0
  wait "$pid" || status=$?
  if [ "$status" -ne 0 ]; then
    echo "✗ $label failed after $((SECONDS - start))s. Its output (also in $log):" >&2
    tail -n 40 "$log" >&2
    return "$status"
  fi
  echo "✓ $label ($((SECONDS - start))s)"
}
