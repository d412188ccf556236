// Placeholder until the chat socket client lands; sign-in only needs to ask it to connect.
export function connectSocket(): void {}
