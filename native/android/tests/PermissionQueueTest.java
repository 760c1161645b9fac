package com.tavrel.webview;

import static com.tavrel.webview.Report.check;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

public final class PermissionQueueTest {
    private PermissionQueueTest() {}

    /** The queue's main loop, run when the test says so. */
    static final List<Runnable> loop = new ArrayList<>();
    static final List<String> log = new ArrayList<>();

    static void idle() {
        while (!loop.isEmpty()) {
            loop.remove(0).run();
        }
    }

    /** A request that logs what happens to it; `activity` is what its ask goes through. */
    static final class Logged implements PermissionQueue.Turn {
        final String name;
        Object activity;
        Runnable whileAsking = () -> {};

        Logged(String name, Object activity) {
            this.name = name;
            this.activity = activity;
        }

        public Object ask() {
            log.add("ask " + name);
            whileAsking.run();
            return activity;
        }

        public void abandoned() {
            log.add("abandoned " + name);
        }
    }

    static void run() {
        Object activity = new Object();
        PermissionQueue queue = new PermissionQueue(loop::add);

        log.clear();
        Logged a = new Logged("a", activity);
        Logged b = new Logged("b", activity);
        queue.request(activity, a);
        check("nothing is asked from inside the caller", Arrays.asList(), log);
        queue.request(activity, b);
        idle();
        check("one request at a time", Arrays.asList("ask a"), log);
        queue.answered(b);
        idle();
        check("an answer of a request not under way lets nothing go", Arrays.asList("ask a"), log);
        queue.answered(a);
        check("the next goes in a later turn, not from inside the listener", Arrays.asList("ask a"), log);
        idle();
        check("...and then it goes", Arrays.asList("ask a", "ask b"), log);
        queue.answered(b);

        log.clear();
        Logged none = new Logged("without an activity", null);
        Logged after = new Logged("after", activity);
        queue.request(activity, none);
        queue.request(activity, after);
        idle();
        check("a request that can't be asked lets the next go",
                Arrays.asList("ask without an activity", "ask after"), log);
        queue.answered(after);

        log.clear();
        Logged quick = new Logged("answered while asking", activity);
        Logged next = new Logged("next", activity);
        quick.whileAsking = () -> queue.answered(quick);
        queue.request(activity, quick);
        queue.request(activity, next);
        idle();
        check("an answer that comes while asking lets the next go",
                Arrays.asList("ask answered while asking", "ask next"), log);

        log.clear();
        Object recreated = new Object();
        Logged fresh = new Logged("fresh", recreated);
        queue.request(null, new Logged("while away", null));
        check("a request while no activity is there abandons nothing", Arrays.asList(), log);
        queue.request(recreated, fresh);
        check("a request through a new activity abandons the one the old one owed",
                Arrays.asList("abandoned next"), log);
        idle();
        check("...and the waiting ones go", Arrays.asList("abandoned next", "ask while away", "ask fresh"), log);
        queue.answered(fresh);

        // The system's dialog pauses the activity; React Native hands the answer to the
        // activity's one listener on its return, if another request hasn't taken it.
        log.clear();
        Logged lost = new Logged("lost", activity);
        Logged behind = new Logged("behind", activity);
        queue.request(activity, lost);
        queue.request(activity, behind);
        idle();
        queue.paused();
        queue.resumed();
        check("a turn still unanswered as the activity comes back waits for the main loop",
                Arrays.asList("ask lost"), log);
        idle();
        check("...then, its answer gone elsewhere, it is abandoned and the next asks",
                Arrays.asList("ask lost", "abandoned lost", "ask behind"), log);
        queue.answered(lost);
        check("...and its late answer changes nothing", Arrays.asList("ask lost", "abandoned lost", "ask behind"), log);

        log.clear();
        queue.paused();
        queue.resumed();
        queue.answered(behind);
        idle();
        check("an answer handed over during the return keeps its turn", Arrays.asList(), log);

        log.clear();
        queue.paused();
        Logged later = new Logged("later", activity);
        queue.request(activity, later);
        idle();
        queue.resumed();
        idle();
        check("a pause before a turn asked doesn't end it", Arrays.asList("ask later"), log);
        queue.answered(later);
    }
}
