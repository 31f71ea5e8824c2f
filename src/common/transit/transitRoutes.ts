// Where the transit pages send the user: the planner and the live view fall back to the bus page
// when nothing lies below them (a relaunch or a reload left them alone in the stack).
export const BUS_PAGE_URL = '/pages/mobile/bus'
