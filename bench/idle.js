// The bench's zero: a page whose only work is a 2-second timer, so that what fast-forwarding
// the clock itself costs can be taken off the app's figures.
"use strict";
setInterval(function () {}, 2000);
