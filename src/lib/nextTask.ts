// A turn for the browser between two pieces of work: a message round trip, which timers' clamping
// does not slow down; a timer where there are no message channels.

export function onNextTask(run: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(0);
}

export function nextTask(): Promise<void> {
  return new Promise((resolve) => onNextTask(resolve));
}
