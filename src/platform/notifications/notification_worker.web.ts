import { reportFailure } from '../../log_failure';

/*
 * The site's service worker, registered and active, as the notifications need it. Its scope is the
 * site root whatever address the page was opened at; every ask looks the registration up afresh, so a
 * worker that was unregistered meanwhile is registered again by the next post.
 */

/** How long posts wait, from the first ask of an attempt, before the page shows notifications itself. */
const workerTimeoutMs = 10_000;
const scope = '/';

interface Attempt {
  registration: Promise<ServiceWorkerRegistration | undefined>;
  /**
   * Answers once the deadline has passed. A timer, not the wall clock: a clock set back meanwhile
   * would hold every post of the attempt back for as long as it went back.
   */
  overdue: Promise<undefined>;
  isOverdue: boolean;
  settled: boolean;
  overdueReported: boolean;
}

/** The way to an active worker under way; asks made meanwhile share it and its deadline. */
let attempt: Attempt | undefined;

/**
 * The active registration, found or else registered now, or undefined where there is none in time:
 * no service workers, a registration that failed, or one that has not come up within the deadline
 * (a slow or missing `sw.js`). Once the deadline has passed, asks answer at once until the attempt
 * settles.
 */
export function findOrRegisterWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator)) return Promise.resolve(undefined);
  attempt ??= startAttempt();
  return withinDeadline(attempt);
}

/** The registration as it is now, without registering anything: what a removal of shown notifications needs. */
export async function findRegisteredWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker.getRegistration(scope);
}

function startAttempt(): Attempt {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const started: Attempt = {
    registration: registeredAndActive().catch((error: unknown) => {
      reportFailure('Notification worker could not be registered; using page notifications', error);
      return undefined;
    }),
    overdue: new Promise((resolve) => {
      timer = setTimeout(() => {
        started.isOverdue = true;
        resolve(undefined);
      }, workerTimeoutMs);
    }),
    isOverdue: false,
    settled: false,
    overdueReported: false,
  };
  // Settled either way, it is looked up afresh at the next ask.
  void started.registration.finally(() => {
    clearTimeout(timer);
    started.settled = true;
    if (attempt === started) attempt = undefined;
  });
  return started;
}

async function registeredAndActive(): Promise<ServiceWorkerRegistration> {
  const kept = await navigator.serviceWorker.getRegistration(scope);
  if (kept?.active) return kept;
  return whenActive(await navigator.serviceWorker.register('/sw.js', { scope }));
}

/** `serviceWorker.ready` is no help here: it keeps answering with a registration that has since gone. */
function whenActive(registration: ServiceWorkerRegistration): Promise<ServiceWorkerRegistration> {
  return new Promise((resolve, reject) => {
    const settle = () => {
      if (registration.active) resolve(registration);
      else if (!registration.installing && !registration.waiting) {
        reject(new Error('The notification worker failed to install'));
      }
    };
    for (const worker of [registration.installing, registration.waiting]) {
      worker?.addEventListener('statechange', settle);
    }
    settle();
  });
}

async function withinDeadline(pending: Attempt): Promise<ServiceWorkerRegistration | undefined> {
  if (pending.isOverdue) return undefined;
  const registration = await Promise.race([pending.registration, pending.overdue]);
  if (!pending.settled && !pending.overdueReported) {
    pending.overdueReported = true;
    reportFailure(
      `Notification worker did not start in ${workerTimeoutMs / 1000} s; using page notifications`,
    );
  }
  return registration;
}
