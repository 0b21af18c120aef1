/** Promises over IndexedDB's event callbacks, for the simulated device's small databases. */

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Settles once the transaction has committed; a failed or aborted one rejects. */
export function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/** Opens a database that holds one object store, creating both on first use. */
export function openSingleStoreDatabase(
  idb: IDBFactory,
  name: string,
  store: string,
): Promise<IDBDatabase> {
  const request = idb.open(name, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(store);
  return requestResult(request);
}
