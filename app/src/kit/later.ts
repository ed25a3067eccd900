// Parts of a screen below its first view are drawn after it, one part to a task, each once the
// frame before it is on screen: a pushed page then shows its first view in a short task
// instead of building everything in one long one.

const turns: (() => void)[] = []
let running = false

function nextTurn() {
  const turn = turns.shift()
  if (!turn) {
    running = false
    return
  }
  turn()
  // the frame with this part is drawn, then the next part comes in a task of its own
  requestAnimationFrame(() => setTimeout(nextTurn))
}

/** Runs `draw` in its turn, after what came before it has been on screen. */
export function drawLater(draw: () => void) {
  turns.push(draw)
  if (running) return
  running = true
  requestAnimationFrame(() => setTimeout(nextTurn))
}
