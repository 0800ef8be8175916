package br.com.lumiderm.clubdalumi;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;

import android.content.Context;
import android.content.pm.ApplicationInfo;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

@RunWith(AndroidJUnit4.class)
public class AppPackageTest {

    @Test
    public void isTheClinicsAppWithoutBackups() {
        Context context = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("br.com.lumiderm.clubdalumi", context.getPackageName());
        ApplicationInfo info = context.getApplicationInfo();
        assertFalse((info.flags & ApplicationInfo.FLAG_ALLOW_BACKUP) != 0);
    }
}
