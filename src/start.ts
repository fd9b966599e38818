// The first script of every start (the build puts it ahead of the app in the page's head), a
// few hundred bytes that run long before the app's own code has arrived: the launch and then the
// entry page each ask the server for the version at every start, so both asks go out now and
// their replies are there when the app wants them.
import { serviceUrl } from './app/settings'
import { sendEarly } from './platform/web/earlyReplies'

sendEarly(`${serviceUrl}/appVersion/find.do`, undefined, 2)
