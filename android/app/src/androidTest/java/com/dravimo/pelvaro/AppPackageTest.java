package com.dravimo.pelvaro;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;

import android.content.Context;
import android.content.Intent;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** On a device: the installed app is this one, and the launcher opens its main activity. */
@RunWith(AndroidJUnit4.class)
public class AppPackageTest {

    @Test
    public void launcherOpensTheMainActivity() {
        Context context = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("com.dravimo.pelvaro", context.getPackageName());
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        assertNotNull(launch);
        assertEquals(MainActivity.class.getName(), launch.getComponent().getClassName());
    }
}
