import { awaitingByInstallment } from '@/models/fees';
import { useAppProvider } from '@/providers/StoreProvider';

/**
 * The money of this installment's proofs awaiting verification, as far as the store knows it
 * (the enrollment details loaded last); 0 when it knows of none. Follows the store.
 */
export function useAwaitingVerification(installmentId: string): bigint {
  const appProvider = useAppProvider();
  return awaitingByInstallment(appProvider.enrollmentDetails).get(installmentId) ?? 0n;
}
