// What the app does when the server says the session a request was sent with has ended (state
// 401): the start hands it the sign-in guard, so every page treats that reply as a signed-out
// user. Apart from the exchange, so that handing it over loads nothing else.
let handler: () => void = () => {}

export function onSessionEnded(guard: () => void): void {
  handler = guard
}

export function sessionEnded(): void {
  handler()
}
