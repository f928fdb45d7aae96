// Services and hosts the root starts and draws whose own modules are not built yet. Each keeps the
// name and the shape its callers rely on and does nothing; its own module replaces it by name.

export function AnnouncementHost() {
  return null;
}

