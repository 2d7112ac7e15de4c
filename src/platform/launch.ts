// The launch picture is part of the page itself (index.html), so it shows before any script
// runs; the shell closes it once the entry screen has rendered.
export function closeLaunchScreen(): void {
  const launch = document.getElementById('launch')
  if (!launch) return
  launch.remove()
  performance.mark('vantiro:first-screen')
}

export function isLaunchScreenUp(): boolean {
  return !!document.getElementById('launch')
}
