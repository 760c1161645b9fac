package com.tavrel.webview;

import java.util.ArrayDeque;
import java.util.concurrent.Executor;

/**
 * The app's permission requests, one at a time. React Native's activity keeps a single
 * listener, the newest (ReactActivityDelegate.requestPermissions), and Android answers a
 * request made while its dialog is up with empty arrays at once, so two requests under
 * way together lose an answer. Every web view's requests and the file chooser's camera
 * request take turns here, and so does the library's storage request for downloads. A
 * turn whose answer went to another listener all the same ends when the activity is
 * back from the dialog. Pure Java so it can be tested without a device.
 */
public final class PermissionQueue {
    /** A request waiting for its turn. */
    public interface Turn {
        /**
         * Asks the system now; returns the activity it asked through, or null when it
         * could not ask (and has answered its page already). Its listener calls
         * {@link PermissionQueue#answered} when the answer comes.
         */
        Object ask();

        /**
         * Its answer will never come: the activity it asked through has gone, or the
         * answer went to another request's listener.
         */
        void abandoned();
    }

    private final Executor mainLoop;
    private final ArrayDeque<Turn> waiting = new ArrayDeque<>();
    private Turn current;
    private Object currentActivity;
    /** The activity paused since the current turn asked: the system's dialog came up. */
    private boolean pausedSinceAsked;
    private boolean scheduled;

    /** @param mainLoop runs a task in a later turn of the main loop */
    public PermissionQueue(Executor mainLoop) {
        this.mainLoop = mainLoop;
    }

    /**
     * Asks once no other request is under way, always in a later turn of the main loop:
     * never from inside a listener, whose activity drops the one listener it keeps
     * after that listener returns.
     *
     * @param activity the app's activity now; null when there is none
     */
    public synchronized void request(Object activity, Turn turn) {
        if (current != null && activity != null && activity != currentActivity) {
            // The activity made anew: the answer owed to the old one goes nowhere.
            Turn stale = current;
            current = null;
            currentActivity = null;
            pausedSinceAsked = false;
            stale.abandoned();
        }
        waiting.add(turn);
        schedule();
    }

    /** The turn's answer came; the next request may go. A turn no longer under way changes nothing. */
    public synchronized void answered(Turn turn) {
        if (current != turn) {
            return;
        }
        current = null;
        currentActivity = null;
        pausedSinceAsked = false;
        schedule();
    }

    /** The app's activity paused. */
    public synchronized void paused() {
        if (current != null) {
            pausedSinceAsked = true;
        }
    }

    /**
     * The app's activity is back. An answer that came while it was away reaches its
     * listener during this resume (React Native hands it over then), so a turn that
     * asked before the pause and is still unanswered in the next turn of the main loop
     * lost its answer to another request (the activity keeps one listener): it is
     * abandoned, and the next may ask.
     */
    public synchronized void resumed() {
        if (current == null || !pausedSinceAsked) {
            return;
        }
        final Turn turn = current;
        mainLoop.execute(() -> abandonIfUnanswered(turn));
    }

    private void abandonIfUnanswered(Turn turn) {
        synchronized (this) {
            if (current != turn) {
                return;
            }
            current = null;
            currentActivity = null;
            pausedSinceAsked = false;
        }
        turn.abandoned();
        synchronized (this) {
            schedule();
        }
    }

    private void schedule() {
        if (scheduled || current != null || waiting.isEmpty()) {
            return;
        }
        scheduled = true;
        mainLoop.execute(this::askNext);
    }

    private synchronized void askNext() {
        scheduled = false;
        while (current == null && !waiting.isEmpty()) {
            Turn turn = waiting.poll();
            current = turn;
            pausedSinceAsked = false;
            Object activity = turn.ask();
            // An answer may have come while it asked (a dialog not ours was up).
            if (current == turn) {
                if (activity == null) {
                    current = null;
                } else {
                    currentActivity = activity;
                }
            }
        }
    }
}
