import { onDemandComponent } from '../components/onDemandComponent';
import { onDemand } from '../services/onDemand';

// Home and the order details come with the signed-in shell; a browser fetches the other
// screens as one part, when one of them is first shown or in the background after the
// start. A screen opened before its part is here is drawn once it has arrived.
const later = onDemand(() => import('./laterScreens'));

export const AboutUs = onDemandComponent(later, (module) => module.AboutUs);
export const DeleteAccount = onDemandComponent(later, (module) => module.DeleteAccount);
export const Notifications = onDemandComponent(later, (module) => module.Notifications);
export const NotificationSettings = onDemandComponent(
  later,
  (module) => module.NotificationSettings,
);
export const UpdatePassword = onDemandComponent(later, (module) => module.UpdatePassword);
export const Settings = onDemandComponent(later, (module) => module.Settings);
export const Support = onDemandComponent(later, (module) => module.Support);
export const TermsAndConditions = onDemandComponent(later, (module) => module.TermsAndConditions);
export const AllOrders = onDemandComponent(later, (module) => module.AllOrders);
export const DeliveryNote = onDemandComponent(later, (module) => module.DeliveryNote);
export const GroupChat = onDemandComponent(later, (module) => module.GroupChat);
export const MyOrders = onDemandComponent(later, (module) => module.MyOrders);
export const Tracking = onDemandComponent(later, (module) => module.Tracking);
