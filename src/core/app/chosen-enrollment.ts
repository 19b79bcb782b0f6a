import { Enrollment } from '@/models/plan';
import { AppSharedPreference } from './app-shared-preference';

/** The enrollment the plan pages work on (preference "19"); all ids 0 when none was chosen. */
export function chosenEnrollment(): Enrollment {
  return AppSharedPreference.getEnrollment(Enrollment);
}
