/**
 * The availability check as this module's hooks use it: after the first frame, the check
 * together with the screen's data request, the data used only after its yes, the error
 * screen after a no. It is the availability module's; only this file names where it is.
 */
export { useOnlineCheck } from '../views/onlineCheck';
