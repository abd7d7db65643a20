import { Controller } from '@/shared/utils/controller';

/** The dashboard's state and actions. */
export class DashboardController extends Controller {
  constructor(readonly args: { selectedDate?: Date } | undefined = undefined) {
    super();
  }
}
