// Small process-table helpers shared by the start script and its clean-up check.

/** Whether a process with this id is still there (a zombie counts until it is reaped). */
export function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
