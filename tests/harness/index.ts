export { mountPage, unmountPage, flush, signedIn, type MountedPage, type MountOptions } from './mountPage'
export { createFakeServer, noReply, withStatus, type FakeServer } from './fakeServer'
export { createFakePlatform, declinedPayment, type FakePlatform, type PaymentAnswer } from './fakePlatform'
export { malformedReplies, expectSurvived, type MalformedReply } from './malformed'
