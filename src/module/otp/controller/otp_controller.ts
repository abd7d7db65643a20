import { Controller } from '@/shared/utils/controller';

/** The one-time-password screen's state and actions. */
export class OtpController extends Controller {}
