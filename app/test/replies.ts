import { fakeUni, type PendingRequest } from './fake-uni'

// What unit tests read off the fake `uni` and answer it with, kept in one place so every test
// speaks of replies, sent bodies, page pushes and toasts the same way.

/** A platform reply; refusals carry an ordinary refusal code (not the expired-login one). */
export const envelope = (success: boolean, data: unknown, message = '') => ({ success, code: success ? 10000 : 10001, message, data })

type Reply = ReturnType<typeof envelope>

/** Answers the oldest open request whose URL ends with the path. */
export const answer = (path: string, reply: Reply) => fakeUni().pendingTo(path)[0].respond(reply)

/** Every request sent to the path so far, answered or not. */
export const sentTo = (path: string): PendingRequest[] => fakeUni().requests.filter((request) => request.url.endsWith(path))

/** The bodies of every request sent to the path, in order. */
export const sentBodies = (path: string) => sentTo(path).map((request) => (request.data as { body: Record<string, unknown> }).body)

/** The body of an open request to the path, the oldest first. */
export const pendingBody = (path: string, index = 0) => (fakeUni().pendingTo(path)[index].data as { body: Record<string, unknown> }).body

/** The URLs handed to one navigation API (navigateTo, redirectTo, switchTab…), in order. */
export const urlsTo = (api: string) => fakeUni().callsTo(api).map((options) => (options as { url: string }).url)

export const pushedUrls = () => urlsTo('navigateTo')

export const toastTexts = () => fakeUni().callsTo('showToast').map((options) => (options as { title: string }).title)
