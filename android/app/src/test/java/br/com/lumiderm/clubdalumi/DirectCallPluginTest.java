package br.com.lumiderm.clubdalumi;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class DirectCallPluginTest {

    @Test
    public void keepsOnlyTheDigitsAndAPlusOfTheNumber() {
        assertEquals("11900000000", DirectCallPlugin.digitsOf("(11) 90000-0000"));
        assertEquals("+5511900000000", DirectCallPlugin.digitsOf("+55 11 90000 0000"));
        assertEquals("", DirectCallPlugin.digitsOf("sem número"));
        assertEquals("", DirectCallPlugin.digitsOf(null));
    }
}
