import { ChangeNotifier } from '@/providers/ChangeNotifier';

// The portal data store; its loads arrive with the data work.
export class AppProvider extends ChangeNotifier {}
