import { expect, it } from 'vitest'
import { takeTurn } from './turns.ts'

it('admits callers in arrival order, letting the event loop run between two of them', async () => {
  const events: string[] = []
  const turns = ['first', 'second', 'third'].map((name) => takeTurn().then(() => events.push(name)))
  // Stands for what else the event loop has to do, such as accepting a connection.
  setImmediate(() => events.push('other work'))
  await Promise.all(turns)
  expect(events).toEqual(['first', 'other work', 'second', 'third'])
})
