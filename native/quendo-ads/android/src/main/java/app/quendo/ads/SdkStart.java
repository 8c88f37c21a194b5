package app.quendo.ads;

import java.util.ArrayList;
import java.util.List;
import java.util.function.Consumer;

/**
 * The ads SDK's start, once per process: the first ask starts it, every ask is answered from
 * the one completion, and an ask after the completion is answered at once. The SDK is never
 * asked to start a second time, so no answer hangs on a second start's listener.
 */
final class SdkStart<S> {
    /** Starts the SDK and hands its completion to the given consumer. */
    interface Starter<S> {
        void start(Consumer<S> onComplete);
    }

    private final List<Consumer<S>> waiting = new ArrayList<>();
    private boolean started = false;
    private S status = null;

    /** Answers with the completion's status, starting the SDK if nothing has yet. */
    void ask(Consumer<S> answer, Starter<S> starter) {
        boolean start;
        S done;
        synchronized (this) {
            done = status;
            if (done == null) waiting.add(answer);
            start = done == null && !started;
            started = true;
        }
        if (done != null) {
            answer.accept(done);
            return;
        }
        // Outside the lock: a starter that completes at once answers through complete().
        if (start) starter.start(this::complete);
    }

    private void complete(S completed) {
        List<Consumer<S>> answers;
        synchronized (this) {
            if (status != null) return;
            status = completed;
            answers = new ArrayList<>(waiting);
            waiting.clear();
        }
        for (Consumer<S> answer : answers) answer.accept(completed);
    }

    synchronized boolean started() {
        return started;
    }
}
