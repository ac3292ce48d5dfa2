import { Redirect } from 'expo-router';

/** The unlocks live with the reader's other records, under "/my-books". */
export default function PurchasesRedirect() {
  return <Redirect href="/my-books/purchases" />;
}
